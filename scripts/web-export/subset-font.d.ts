// subset-font 2.9 ships no type definitions; the part of its API the export uses.
declare module 'subset-font' {
  type Options = { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype' };
  export default function subsetFont(font: Buffer, text: string, options?: Options): Promise<Buffer>;
}
