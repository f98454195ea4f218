import type { Deal } from '@/client/records/deal';
import { fitScale } from '@/lib/fit-scale';
import { PALETTE } from '@/theme/palette';
import { STORY_PICTURE_SIZE, storyPill, storyRoute } from '@/screens/deal/story/story-export-values';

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
  /** Left alone where a browser has no letter spacing on a canvas. */
  letterSpacing?: string;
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

/** How a text is set on the card: size, weight and letter spacing, in card points. */
type Setting = { size: number; weight?: number; spacing?: number };

/** Sets the font of a text drawn at `share` of its card size. */
function setText(ctx: StoryContext, { size, weight = 900, spacing = 0 }: Setting, share = 1): void {
  ctx.font = font(size * share, weight);
  ctx.letterSpacing = `${spacing * share}px`;
}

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

/** The text in at most `maxLines` lines of at most `room` wide at the font set, broken between words; null when it does not fit. */
function wrap(ctx: StoryContext, text: string, room: number, maxLines: number): string[] | null {
  // One line is the text as written (the route's wide blanks included).
  if (maxLines === 1) return ctx.measureText(text).width <= room ? [text] : null;
  const lines: string[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines.length - 1;
    const joined = last >= 0 ? `${lines[last]} ${word}` : word;
    if (last >= 0 && ctx.measureText(joined).width <= room) lines[last] = joined;
    else if (ctx.measureText(word).width <= room) lines.push(word);
    else return null;
  }
  return lines.length > maxLines ? null : lines;
}

/** A text set at its card size, shrunk (as the card's fitted texts shrink) until it fits `room` in at most `maxLines` lines. */
export function fitText(ctx: StoryContext, text: string, setting: Setting, room: number, maxLines = 1): Line {
  const share = fitScale((at) => {
    setText(ctx, setting, at);
    return wrap(ctx, text, room, maxLines) !== null;
  });
  setText(ctx, setting, share);
  // At the smallest size it may still not fit: then it runs on as one line, as the card cuts it.
  return { texts: wrap(ctx, text, room, maxLines) ?? [text], setting, share };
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
    ctx.drawImage(
      mark.image,
      x + (size - mark.width * fit) / 2,
      PAD + (size - mark.height * fit) / 2,
      mark.width * fit,
      mark.height * fit,
    );
  }
  x += size + 10;
  setText(ctx, BRAND);
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  const word = 'Korvanta ';
  ctx.fillStyle = PALETTE.text;
  ctx.fillText(word, x, PAD + size / 2);
  ctx.fillStyle = PALETTE.accent;
  ctx.fillText('AI', x + ctx.measureText(word).width, PAD + size / 2);
}

const PILL: Setting = { size: 11, spacing: 0.4 };

function drawPill(ctx: StoryContext, text: string, leftLimit: number): void {
  const room = CARD_WIDTH - PAD - leftLimit - 20;
  const fitted = fitText(ctx, text, PILL, room);
  setText(ctx, PILL, fitted.share);
  const width = ctx.measureText(text).width + 20;
  const height = PILL.size * fitted.share + 12 + 2;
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

/** One text of the panel: its lines, its size on the card and the share of it that fits. */
type Line = { texts: string[]; setting: Setting; share: number; colour?: string; alpha?: number };

const BRAND: Setting = { size: 24, spacing: -1.1 };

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
  setText(ctx, BRAND);
  const brandEnd = PAD + 48 + ctx.measureText('Korvanta AI').width;
  drawPill(ctx, storyPill(deal), brandEnd + 8);

  const inner = CARD_WIDTH - 2 * PAD - 2 * PANEL_PAD;
  const lines: Line[] = [
    { ...fitText(ctx, 'WEEKEND ESCAPE FOUND', { size: 12, spacing: 1.4 }, inner), colour: PALETTE.success },
    // Two lines at most, as on the card.
    fitText(ctx, deal.destination.city, { size: 38, spacing: -1 }, inner, 2),
    fitText(ctx, storyRoute(deal), { size: 14, weight: 800, spacing: 0.6 }, inner),
  ];
  if (deal.image_credit)
    lines.push({ ...fitText(ctx, deal.image_credit.label, { size: 9, weight: 400 }, inner), alpha: 0.8 });
  lines.push(fitText(ctx, deal.price.formatted, { size: 56, spacing: -2 }, inner));

  const lineHeight = (line: Line) => Math.ceil(line.setting.size * line.share * 1.2);
  const footerHeight = 34;
  const textHeight = lines.reduce((sum, line) => sum + lineHeight(line) * line.texts.length, 0) + GAP * lines.length;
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
    setText(ctx, line.setting, line.share);
    ctx.fillStyle = line.colour ?? PALETTE.textOnImage;
    ctx.globalAlpha = line.alpha ?? 1;
    for (const text of line.texts) {
      ctx.fillText(text, x, y + height / 2);
      y += height;
    }
    ctx.globalAlpha = 1;
    y += GAP;
  }
  y += 4;
  setText(ctx, { size: 14, spacing: 1 });
  ctx.fillStyle = PALETTE.textOnImage;
  ctx.fillText('WOULD YOU GO? ✈', x, y + footerHeight / 2);
  drawPaperPlane(ctx, panelX + CARD_WIDTH - 2 * PAD - PANEL_PAD - 34, y);
  ctx.restore();
}
