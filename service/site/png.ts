/*
 * Paints pixels in memory and encodes them as a PNG, with zlib doing the compression. A caller
 * creates a Canvas, sets its pixels, asking textCovers which points belong to lettering, and then
 * calls png. That lays the rows out for deflating and wraps the parts in chunks, each with a
 * checksum from the table built once at load.
 */
import { deflateSync } from 'node:zlib';

// Minimal PNG writing for the carrier logos and destination pictures the
// service hands out: truecolour, no filter, one IDAT chunk.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    // Works out eight shift steps for each byte value in advance, so crc32 needs one lookup per
    // byte.
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Bitwise XOR gives a signed number; without the unsigned shift, a result with its top bit set
  // would be negative and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, while the checksum covers type and data, so an empty IEND
  // still has four bytes to sum.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = [number, number, number];

/** A truecolour canvas, painted in place: three bytes a pixel, rows top to bottom. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Starts zeroed, so unpainted pixels are black.
    this.pixels = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, r: number, g: number, b: number): void {
    // Coordinates are not checked: x equal to width lands on the first pixel of the next row. At
    // width 64, the point (2, 1) starts at byte 198.
    const at = (y * this.width + x) * 3;
    this.pixels[at] = r;
    this.pixels[at + 1] = g;
    this.pixels[at + 2] = b;
  }

  png(): Buffer {
    const { width, height, pixels } = this;
    // One byte more per row than the pixels take: 64 × 64 needs 193 × 64 = 12352 bytes.
    const raw = Buffer.alloc((width * 3 + 1) * height);
    for (let y = 0; y < height; y += 1) {
      // Filter type 0 (none) at the start of each row.
      raw[y * (width * 3 + 1)] = 0;
      // The extra 1 in the target offset steps past the row's filter byte.
      raw.set(pixels.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
    }
    // The last three bytes stay zero: standard compression, standard filtering, no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // truecolour
    // PNG fixes this order: signature, IHDR first, IEND last.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/** 5 × 7 glyphs for the letters and digits of carrier codes. */
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01111', '10000', '10000', '10011', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

/** Whether the text, drawn centred in a box, covers the point. */
export function textCovers(text: string, x: number, y: number, width: number, height: number): boolean {
  // Each glyph takes five columns and a gap, with no gap after the last, so two letters span 11.
  const cols = text.length * 6 - 1;
  // The largest whole scale that keeps the text within 70% of the width and half the height. Two
  // letters in a 64 × 64 box: min(44.8 / 11, 32 / 7) floors to 4, so left is 10 and top is 18. The
  // scale never drops below 1, so long text in a tiny box runs past its edges.
  const scale = Math.max(1, Math.floor(Math.min((width * 0.7) / cols, (height * 0.5) / 7)));
  const left = Math.floor((width - cols * scale) / 2);
  const top = Math.floor((height - 7 * scale) / 2);
  const gx = Math.floor((x - left) / scale);
  const gy = Math.floor((y - top) / scale);
  // Empty text has cols of -1, so every point is turned away here.
  if (gx < 0 || gy < 0 || gy >= 7 || gx >= cols) return false;
  // Grid column 7 is column 1 of the second letter. A character without a glyph, lowercase letters
  // included, leaves its space blank.
  const glyph = GLYPHS[text[Math.floor(gx / 6)]];
  const column = gx % 6;
  return !!glyph && column < 5 && glyph[gy][column] === '1';
}
