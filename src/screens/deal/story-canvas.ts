import type { Deal } from '@/client/records/deal';
import { fitScale } from '@/lib/fit-scale';
import { PALETTE } from '@/theme/palette';
import { STORY_PICTURE_SIZE, storyPill, storyRoute } from '@/screens/deal/story-export-logic';

// The story picture drawn straight from the deal, in the card's own layout:
// the card is laid out 360 points wide and scaled to the picture's pixels, so
// the picture is the same at any window size. Colours are the product's own
// (a picture leaves the app, so it does not follow the page's contrast).

/** What of a 2D context the drawing uses: a browser's canvas, or a recorder in tests. */
export type StoryContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'arcTo'
  | 'rect'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'fillText'
  | 'measureText'
  | 'drawImage'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  font: string;
  textBaseline: CanvasTextBaseline;
  textAlign: CanvasTextAlign;
  globalAlpha: number;
};

/** A loaded picture and its natural size. */
export type StoryImage = { image: CanvasImageSource; width: number; height: number };

/** A picture a stalled server never finishes is left out rather than holding the export. */
export const PICTURE_WAIT_MS = 10_000;

export const CARD_WIDTH = 360;
const SCALE = STORY_PICTURE_SIZE.width / CARD_WIDTH;
const CARD_HEIGHT = STORY_PICTURE_SIZE.height / SCALE;
const PAD = 18;
const PANEL_PAD = 18;
const GAP = 6;
const FONT_FAMILY = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const font = (size: number, weight = 900) => `${weight} ${size}px ${FONT_FAMILY}`;

function roundedRect(ctx: StoryContext, x: number, y: number, width: number, height: number, radius: number): void {
  const r = Math.min(radius, width / 2, height / 2);
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + width, y, x + width, y + height, r);
  ctx.arcTo(x + width, y + height, x, y + height, r);
  ctx.arcTo(x, y + height, x, y, r);
  ctx.arcTo(x, y, x + width, y, r);
  ctx.closePath();
}

/** The font size at which a line fits its width, shrinking as the card's own fitted texts do. */
export function fittedSize(ctx: StoryContext, text: string, size: number, room: number, weight = 900): number {
  const scale = fitScale((share) => {
    ctx.font = font(size * share, weight);
    return ctx.measureText(text).width <= room;
  });
  return size * scale;
}

/** The picture scaled to cover the whole card, centred, as the card's background does. */
function drawCover(ctx: StoryContext, picture: StoryImage): void {
  const scale = Math.max(CARD_WIDTH / picture.width, CARD_HEIGHT / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  ctx.drawImage(picture.image, (CARD_WIDTH - width) / 2, (CARD_HEIGHT - height) / 2, width, height);
}

function drawBrand(ctx: StoryContext, mark: StoryImage | null): void {
  const size = 38;
  let x = PAD;
  if (mark) {
    const fit = Math.min(size / mark.width, size / mark.height);
    ctx.drawImage(mark.image, x + (size - mark.width * fit) / 2, PAD + (size - mark.height * fit) / 2, mark.width * fit, mark.height * fit);
  }
  x += size + 10;
  ctx.font = font(24);
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  const word = 'Korvanta ';
  ctx.fillStyle = PALETTE.text;
  ctx.fillText(word, x, PAD + size / 2);
  ctx.fillStyle = PALETTE.accent;
  ctx.fillText('AI', x + ctx.measureText(word).width, PAD + size / 2);
}

function drawPill(ctx: StoryContext, text: string, leftLimit: number): void {
  const room = CARD_WIDTH - PAD - leftLimit - 20;
  const size = fittedSize(ctx, text, 11, room);
  ctx.font = font(size);
  const width = ctx.measureText(text).width + 20;
  const height = size + 12 + 2;
  const x = CARD_WIDTH - PAD - width;
  const y = PAD + 19 - height / 2;
  ctx.fillStyle = PALETTE.accent;
  roundedRect(ctx, x, y, width, height, height / 2);
  ctx.fill();
  ctx.fillStyle = PALETTE.textOnAccent;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  ctx.fillText(text, x + 10, y + height / 2);
}

function drawPaperPlane(ctx: StoryContext, x: number, y: number): void {
  ctx.fillStyle = PALETTE.success;
  roundedRect(ctx, x, y, 34, 34, 8);
  ctx.fill();
  // A folded plane in a 16-point box, centred in the square.
  const ox = x + 9;
  const oy = y + 9;
  ctx.fillStyle = PALETTE.textOnAccent;
  ctx.beginPath();
  ctx.moveTo(ox + 1, oy + 7);
  ctx.lineTo(ox + 15, oy + 1);
  ctx.lineTo(ox + 9, oy + 15);
  ctx.lineTo(ox + 7, oy + 9);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = PALETTE.success;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(ox + 7, oy + 9);
  ctx.lineTo(ox + 15, oy + 1);
  ctx.stroke();
}

type Line = { text: string; size: number; colour: string; weight?: number; alpha?: number };

/**
 * Draws the story card of `deal` on `ctx`, a context of a
 * STORY_PICTURE_SIZE canvas: picture (when there is one it may read),
 * scrims, brand, pill, and the bottom panel with city, route, credit, price
 * and the closing line.
 */
export function drawStory(ctx: StoryContext, deal: Deal, picture: StoryImage | null, mark: StoryImage | null): void {
  ctx.save();
  ctx.scale(SCALE, SCALE);
  ctx.fillStyle = PALETTE.surfaceImage;
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  if (picture) drawCover(ctx, picture);
  ctx.fillStyle = PALETTE.scrimSoft;
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);

  drawBrand(ctx, mark);
  ctx.font = font(24);
  const brandEnd = PAD + 48 + ctx.measureText('Korvanta AI').width;
  drawPill(ctx, storyPill(deal), brandEnd + 8);

  const inner = CARD_WIDTH - 2 * PAD - 2 * PANEL_PAD;
  const lines: Line[] = [
    { text: 'WEEKEND ESCAPE FOUND', size: 12, colour: PALETTE.success },
    { text: deal.destination.city, size: fittedSize(ctx, deal.destination.city, 38, inner), colour: PALETTE.textOnImage },
    { text: storyRoute(deal), size: fittedSize(ctx, storyRoute(deal), 14, inner, 800), colour: PALETTE.textOnImage, weight: 800 },
  ];
  if (deal.image_credit) {
    const label = deal.image_credit.label;
    lines.push({ text: label, size: fittedSize(ctx, label, 9, inner, 400), colour: PALETTE.textOnImage, weight: 400, alpha: 0.8 });
  }
  lines.push({ text: deal.price.formatted, size: fittedSize(ctx, deal.price.formatted, 56, inner), colour: PALETTE.textOnImage });

  const lineHeight = (line: Line) => Math.ceil(line.size * 1.2);
  const footerHeight = 34;
  const textHeight = lines.reduce((sum, line) => sum + lineHeight(line), 0) + GAP * lines.length;
  const panelHeight = PANEL_PAD * 2 + textHeight + 4 + footerHeight;
  const panelX = PAD;
  const panelY = CARD_HEIGHT - PAD - panelHeight;
  ctx.fillStyle = PALETTE.scrimStrong;
  roundedRect(ctx, panelX, panelY, CARD_WIDTH - 2 * PAD, panelHeight, 22);
  ctx.fill();

  const x = panelX + PANEL_PAD;
  let y = panelY + PANEL_PAD;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  for (const line of lines) {
    const height = lineHeight(line);
    ctx.font = font(line.size, line.weight);
    ctx.fillStyle = line.colour;
    ctx.globalAlpha = line.alpha ?? 1;
    ctx.fillText(line.text, x, y + height / 2);
    ctx.globalAlpha = 1;
    y += height + GAP;
  }
  y += 4;
  ctx.font = font(14);
  ctx.fillStyle = PALETTE.textOnImage;
  ctx.fillText('WOULD YOU GO? ✈', x, y + footerHeight / 2);
  drawPaperPlane(ctx, panelX + CARD_WIDTH - 2 * PAD - PANEL_PAD - 34, y);
  ctx.restore();
}
