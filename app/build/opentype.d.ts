// The small part of opentype.js that the icon font generator and its test use.
declare module 'opentype.js' {
  export class Path {
    moveTo(x: number, y: number): void
    lineTo(x: number, y: number): void
    curveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void
    close(): void
    commands: { type: string }[]
  }
  export class Glyph {
    /**
     * unicode is left out for .notdef, which no character maps to.
     */
    constructor(options: { name: string; unicode?: number; advanceWidth: number; path: Path })
    name: string
    unicode?: number
    unicodes: number[]
    advanceWidth: number
    path: Path
    getBoundingBox(): { x1: number; y1: number; x2: number; y2: number }
  }
  export class Font {
    /**
     * The vertical measures are in font units; descender lies below the baseline and is given as a
     * negative number, -128 in the generator.
     */
    constructor(options: {
      familyName: string
      styleName: string
      unitsPerEm: number
      ascender: number
      descender: number
      glyphs: Glyph[]
      designer?: string
      version?: string
    })
    names: { fontFamily: Record<string, string> }
    glyphs: { length: number; get(index: number): Glyph }
    charToGlyph(char: string): Glyph
    toArrayBuffer(): ArrayBuffer
  }
  export function parse(buffer: ArrayBuffer): Font
  // The generator reaches the classes through the default import, so it repeats the named exports;
  // typeof keeps both the same class.
  const opentype: { Path: typeof Path; Glyph: typeof Glyph; Font: typeof Font; parse: typeof parse }
  export default opentype
}
