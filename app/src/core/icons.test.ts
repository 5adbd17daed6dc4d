// @vitest-environment node
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import opentype from 'opentype.js'
import { ICON_FONT_FAMILY, iconChar, iconGlyphs } from './icons'

const fontFile = fileURLToPath(new URL('../../static/fonts/uiicons.woff', import.meta.url))
const cssFile = fileURLToPath(new URL('../styles/uiicons.css', import.meta.url))

describe('the uiicons font', () => {
  const data = fs.readFileSync(fontFile)
  // A Node Buffer can be a view into a larger ArrayBuffer, so only the file's own bytes are sliced
  // out; parsing data.buffer directly could start at the wrong offset.
  const font = opentype.parse(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength))

  it('is named as the stylesheet names it', () => {
    expect(font.names.fontFamily.en).toBe(ICON_FONT_FAMILY)
    expect(fs.readFileSync(cssFile, 'utf8')).toContain(`font-family: '${ICON_FONT_FAMILY}'`)
  })

  it.each(Object.entries(iconGlyphs))('draws %s at its code point', (name, code) => {
    const glyph = font.charToGlyph(String.fromCodePoint(code))
    expect(glyph.name).toBe(name)
    const box = glyph.getBoundingBox()
    // Measured in font units; a glyph that exists but is blank or tiny fails here.
    expect(box.x2 - box.x1).toBeGreaterThan(300)
    expect(box.y2 - box.y1).toBeGreaterThan(300)
  })

  it('holds only those glyphs besides .notdef', () => {
    // The extra one is .notdef, the glyph a font shows for characters it lacks.
    expect(font.glyphs.length).toBe(Object.keys(iconGlyphs).length + 1)
  })
})

describe('iconChar', () => {
  // The toString row covers names inherited from Object.prototype: the lookup finds a function
  // rather than undefined, and only the own-property check turns it away.
  it.each([
    ['search', '\ue81c'],
    ['close', '\ue727'],
    ['unknown', ''],
    ['toString', ''],
  ])('%s gives %j', (name, expected) => {
    expect(iconChar(name)).toBe(expected)
  })
})
