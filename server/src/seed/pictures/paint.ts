import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { drawRecipe, type PictureRecipe } from './recipes.ts'

/** The WebP copy beside a picture's PNG. */
export const webpName = (pngName: string) => pngName.replace(/\.png$/, '.webp')

/**
 * Draws a picture and writes it as PNG (for every browser) and WebP (for those that accept it).
 * The PNG is renamed into place last: once it exists, both do.
 */
export async function paintPicture(file: string, recipe: PictureRecipe): Promise<void> {
  const { canvas, words } = drawRecipe(recipe)
  let image = sharp(canvas.data, { raw: { width: canvas.width, height: canvas.height, channels: 4 } })
  if (words) image = image.composite([{ input: Buffer.from(words) }])
  // A palette keeps flat drawings looking as drawn; WebP then packs the same pixels without loss
  // in about three quarters of the PNG's bytes.
  const png = await image.png({ palette: true, quality: 95, effort: 8 }).toBuffer()
  const webp = await sharp(png).webp({ lossless: true, effort: 6 }).toBuffer()
  await fs.promises.mkdir(path.dirname(file), { recursive: true })
  await writeAtomically(webpName(file), webp)
  await writeAtomically(file, png)
}

async function writeAtomically(file: string, data: Buffer): Promise<void> {
  const temp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`
  await fs.promises.writeFile(temp, data)
  await fs.promises.rename(temp, file)
}
