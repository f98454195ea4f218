import { PALETTE } from '@/theme/palette';
import { CARD_WIDTH, drawStory, type StoryContext, type StoryImage } from '@/screens/deal/story/story-canvas';
import { aDeal } from '@/test/fixtures';

type Op =
  | { op: 'text'; text: string; x: number; width: number; size: number; fill: string }
  | { op: 'image'; image: unknown; x: number; y: number; width: number; height: number }
  | { op: 'rect'; fill: string; width: number; height: number };

/** A 2D context that writes down what is drawn; text is 0.6 of its size wide per character. */
function recorder(): { ctx: StoryContext; ops: Op[]; scales: number[][] } {
  const ops: Op[] = [];
  const scales: number[][] = [];
  const size = (font: string) => Number(/([\d.]+)px/.exec(font)?.[1] ?? NaN);
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    font: '10px sans-serif',
    textBaseline: 'alphabetic',
    textAlign: 'start',
    globalAlpha: 1,
    save() {},
    restore() {},
    scale: (x: number, y: number) => void scales.push([x, y]),
    beginPath() {},
    closePath() {},
    moveTo() {},
    lineTo() {},
    arcTo() {},
    rect() {},
    fill() {},
    stroke() {},
    fillRect(_x: number, _y: number, width: number, height: number) {
      ops.push({ op: 'rect', fill: String(ctx.fillStyle), width, height });
    },
    measureText: (text: string) => ({ width: text.length * size(ctx.font) * 0.6 }) as TextMetrics,
    fillText(text: string, x: number) {
      ops.push({
        op: 'text',
        text,
        x,
        width: ctx.measureText(text).width,
        size: size(ctx.font),
        fill: String(ctx.fillStyle),
      });
    },
    drawImage(image: unknown, x: number, y: number, width: number, height: number) {
      ops.push({ op: 'image', image, x, y, width, height });
    },
  };
  return { ctx: ctx as unknown as StoryContext, ops, scales };
}

const texts = (ops: Op[]) => ops.flatMap((o) => (o.op === 'text' ? [o.text] : []));
const picture: StoryImage = { image: { name: 'picture' } as unknown as CanvasImageSource, width: 800, height: 600 };
const mark: StoryImage = { image: { name: 'mark' } as unknown as CanvasImageSource, width: 38, height: 38 };

describe('drawStory', () => {
  it('draws the card at story size: picture, brand, pill, city, route, credit, price and the closing line, in the card’s order', () => {
    const { ctx, ops, scales } = recorder();
    drawStory(ctx, aDeal(), picture, mark);
    // 360 card points to 1080 pixels, both ways.
    expect(scales).toEqual([[3, 3]]);
    expect(texts(ops)).toEqual([
      'Korvanta ',
      'AI',
      '⚡ 42% BELOW BENCHMARK',
      'WEEKEND ESCAPE FOUND',
      'Kraków',
      'LIS  →  KRK · ROUND TRIP',
      'Photo: Wikimedia Commons',
      '€49.99',
      'WOULD YOU GO? ✈',
    ]);
    const colour = (text: string) => ops.find((o) => o.op === 'text' && o.text === text)!;
    expect(
      [colour('AI'), colour('WEEKEND ESCAPE FOUND'), colour('€49.99')].map((o) => (o.op === 'text' ? o.fill : null)),
    ).toEqual([PALETTE.accent, PALETTE.success, PALETTE.textOnImage]);
  });

  it('covers the whole card with the picture, keeping its proportions, under the soft scrim', () => {
    const { ctx, ops } = recorder();
    drawStory(ctx, aDeal(), picture, mark);
    const drawn = ops.find((o) => o.op === 'image' && o.image === picture.image);
    // 800 x 600 covers 360 x 640 at 640/600: 853.3 wide, centred.
    expect(drawn).toMatchObject({ height: 640, y: 0 });
    if (drawn?.op !== 'image') throw new Error('no picture drawn');
    expect(drawn.width).toBeCloseTo(853.33, 1);
    expect(drawn.x).toBeCloseTo((360 - 853.33) / 2, 1);
    const fills = ops.filter((o) => o.op === 'rect').map((o) => (o.op === 'rect' ? o.fill : ''));
    expect(fills).toEqual([PALETTE.surfaceImage, PALETTE.scrimSoft]);
  });

  it.each([
    ['no picture it may read', aDeal(), null, ['mark']],
    ['no mark picture either', aDeal(), null, []],
  ])('with %s, the card keeps its fill and every text', (_, deal, shown, images) => {
    const { ctx, ops } = recorder();
    drawStory(ctx, deal, shown, images.length ? mark : null);
    expect(
      ops.filter((o) => o.op === 'image').map((o) => (o.op === 'image' ? (o.image as { name: string }).name : '')),
    ).toEqual(images);
    expect(texts(ops)).toContain('Kraków');
    expect(texts(ops)).toContain('€49.99');
  });

  it.each([
    [
      'a test deal with no discount and no credit',
      aDeal({ data_source: 'test', discount_percent: null, image_credit: null }),
      'TEST · 0% BELOW BENCHMARK',
      false,
    ],
    [
      'a credit without a link',
      aDeal({ image_credit: { label: 'Photo: A. Person', url: null } }),
      '⚡ 42% BELOW BENCHMARK',
      true,
    ],
  ])('%s', (_, deal, pill, credited) => {
    const { ctx, ops } = recorder();
    drawStory(ctx, deal, null, mark);
    expect(texts(ops)).toContain(pill);
    expect(texts(ops).some((t) => t.startsWith('Photo:'))).toBe(credited);
  });

  const ROOM = CARD_WIDTH - 2 * 18 - 2 * 18;
  const drawnTexts = (ops: Op[], wanted: string[]) =>
    wanted.map((text) => {
      const drawn = ops.find((o) => o.op === 'text' && o.text === text);
      if (drawn?.op !== 'text') throw new Error(`"${text}" not drawn`);
      return drawn;
    });

  it.each([
    ['a city that fits one line, at full size', 'Kraków', ['Kraków'], 'full'],
    [
      'a city that fits two lines, broken between words at full size',
      'San Carlos de Bariloche',
      ['San Carlos', 'de Bariloche'],
      'full',
    ],
    [
      'a city with a word wider than the panel, shrunk until that word fits a line',
      'Saint-Pierre-et-Miquelon Island',
      ['Saint-Pierre-et-Miquelon', 'Island'],
      'shrunk',
    ],
  ])('%s', (_, city, shown, size) => {
    const { ctx, ops } = recorder();
    drawStory(ctx, aDeal({ destination: { ...aDeal().destination, city } }), null, mark);
    const drawn = drawnTexts(ops, shown);
    for (const line of drawn) expect(line.width).toBeLessThanOrEqual(ROOM);
    if (size === 'full') expect(drawn.map((line) => line.size)).toEqual(shown.map(() => 38));
    else expect(Math.max(...drawn.map((line) => line.width))).toBeGreaterThan(ROOM * 0.95);
  });

  it('shrinks a long price to the panel’s width on its one line, and keeps every text inside the card', () => {
    const { ctx, ops } = recorder();
    const price = '1,234,567.89 Ft';
    drawStory(ctx, aDeal({ price: { amount: 1, currency: 'HUF', formatted: price } }), null, mark);
    const [drawn] = drawnTexts(ops, [price]);
    expect(drawn.width).toBeLessThanOrEqual(ROOM);
    expect(drawn.width).toBeGreaterThan(ROOM * 0.95);
    for (const o of ops) if (o.op === 'text') expect(o.x + o.width).toBeLessThanOrEqual(CARD_WIDTH);
  });
});
