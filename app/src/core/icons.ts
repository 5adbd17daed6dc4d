/** Glyphs of the "uiicons" font, by the names screens pass to uiIcons. */
export const iconGlyphs = {
  delete: 0xe671,
  delete_line: 0xe668,
  link: 0xe60b,
  back: 0xe602,
  close: 0xe727,
  triangle: 0xe71a,
  star: 0xe606,
  search: 0xe81c,
} as const

export type IconName = keyof typeof iconGlyphs

export const ICON_FONT_FAMILY = 'uiicons'

/** The character that draws the named icon; empty for an unknown name. */
export function iconChar(name: string): string {
  const code = (iconGlyphs as Record<string, number | undefined>)[name]
  return code === undefined || !Object.prototype.hasOwnProperty.call(iconGlyphs, name)
    ? ''
    : String.fromCodePoint(code)
}
