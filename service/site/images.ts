import { hashText } from '../data/random';
import { Canvas, textCovers, type Rgb } from './png';

// Generated pictures: a lettered tile per carrier code, a sky-and-sea scene
// per destination, and one plain map tile. All are cached, since the same few
// are asked for.

const LOGO_CACHE_SIZE = 500;
const logos = new Map<string, Buffer>();
const scenes = new Map<string, Buffer>();

const TINTS: Rgb[] = [
  [255, 90, 54],
  [11, 27, 43],
  [22, 104, 199],
  [14, 159, 94],
  [138, 90, 0],
  [185, 58, 27],
  [97, 115, 138],
];

export const MAX_LOGO_SIDE = 512;

export function logoPng(width: number, height: number, code: string): Buffer {
  const key = `${width}x${height}:${code}`;
  const cached = logos.get(key);
  if (cached) return cached;
  const [r, g, b] = TINTS[hashText(code) % TINTS.length];
  const canvas = new Canvas(width, height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (textCovers(code, x, y, width, height)) canvas.set(x, y, 255, 255, 255);
      else canvas.set(x, y, r, g, b);
    }
  }
  const png = canvas.png();
  if (logos.size >= LOGO_CACHE_SIZE) logos.delete(logos.keys().next().value!);
  logos.set(key, png);
  return png;
}

let brandIcon: Buffer | null = null;

/** The site's icon: a white K on the brand accent. */
export function brandIconPng(): Buffer {
  if (brandIcon) return brandIcon;
  const side = 64;
  const canvas = new Canvas(side, side);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      if (textCovers('K', x, y, side, side)) canvas.set(x, y, 255, 255, 255);
      else canvas.set(x, y, 255, 90, 54);
    }
  }
  brandIcon = canvas.png();
  return brandIcon;
}

export function scenePng(code: string): Buffer {
  const cached = scenes.get(code);
  if (cached) return cached;
  const width = 640;
  const height = 400;
  const h = hashText(code);
  const sun = { x: 120 + (h % 400), y: 70 + ((h >> 8) % 90), r: 34 + ((h >> 16) % 20) };
  const horizon = 230 + ((h >> 4) % 60);
  const sky: [Rgb, Rgb] = [
    [255, 176 + (h % 40), 120],
    [120, 170 + ((h >> 3) % 50), 230],
  ];
  const sea: Rgb = [20, 80 + ((h >> 5) % 60), 140 + ((h >> 7) % 60)];
  const canvas = new Canvas(width, height);
  for (let y = 0; y < height; y += 1) {
    const t = y / horizon;
    const skyR = Math.round(sky[1][0] * (1 - t) + sky[0][0] * t);
    const skyG = Math.round(sky[1][1] * (1 - t) + sky[0][1] * t);
    const skyB = Math.round(sky[1][2] * (1 - t) + sky[0][2] * t);
    for (let x = 0; x < width; x += 1) {
      if ((x - sun.x) ** 2 + (y - sun.y) ** 2 < sun.r ** 2) canvas.set(x, y, 255, 240, 200);
      else if (y < horizon) canvas.set(x, y, skyR, skyG, skyB);
      else {
        const wave = Math.sin(x / 18 + y / 3) > 0.92 ? 30 : 0;
        canvas.set(x, y, sea[0] + wave, sea[1] + wave, sea[2] + wave);
      }
    }
  }
  const png = canvas.png();
  scenes.set(code, png);
  return png;
}

export const TILE_SIDE = 256;
/** The deepest zoom the map tiles answer, as the usual tile servers do. */
export const MAX_TILE_ZOOM = 19;

let mapTile: Buffer | null = null;

/**
 * A map tile with no map on it: a flat ground with a grid, and its own edge
 * a shade darker, so a map drawn from the stand-in shows its tiles meeting.
 */
export function mapTilePng(): Buffer {
  if (mapTile) return mapTile;
  const canvas = new Canvas(TILE_SIDE, TILE_SIDE);
  for (let y = 0; y < TILE_SIDE; y += 1) {
    for (let x = 0; x < TILE_SIDE; x += 1) {
      const edge = x === 0 || y === 0;
      const grid = x % 32 === 0 || y % 32 === 0;
      if (edge) canvas.set(x, y, 180, 196, 214);
      else if (grid) canvas.set(x, y, 214, 224, 235);
      else canvas.set(x, y, 237, 242, 248);
    }
  }
  mapTile = canvas.png();
  return mapTile;
}
