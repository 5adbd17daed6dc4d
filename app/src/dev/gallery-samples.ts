/** Made-up pictures for the gallery, drawn inline so the page needs no server files. */
export function samplePicture(hue: number, shape: 'fruit' | 'leaf' | 'box' = 'fruit'): string {
  // Shapes are placed in a 200 by 200 view box. `hue` colours the main shape and the pale
  // background, while the fruit's leaf keeps a fixed green.
  const body =
    shape === 'leaf'
      ? `<path d="M60 150c0-60 40-100 100-100 0 60-40 100-100 100z" fill="hsl(${hue},60%,45%)"/>`
      : shape === 'box'
        ? `<rect x="50" y="60" width="100" height="80" rx="10" fill="hsl(${hue},55%,55%)"/>`
        : `<circle cx="100" cy="110" r="52" fill="hsl(${hue},80%,58%)"/><path d="M100 58c6-16 20-22 30-20-4 12-16 20-30 20z" fill="hsl(120,45%,40%)"/>`
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><rect width="200" height="200" fill="hsl(${hue},70%,92%)"/>${body}</svg>`
  // Encoding is needed because a raw percent sign, as in the hsl colours, would start an escape
  // sequence in the address.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

/**
 * The shapes repeat every three hues, so index 3 (hue 200) is a fruit again.
 */
export const samplePictures = [18, 42, 96, 200, 330, 270].map((hue, i) =>
  samplePicture(hue, (['fruit', 'leaf', 'box'] as const)[i % 3]),
)
