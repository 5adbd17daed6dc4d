import { PNG } from 'pngjs'

// A picture is kept only when the whole file is that picture: every chunk, segment or block
// parses up to the format's end marker and nothing follows it. A picture's first bytes followed by
// a page (a "polyglot") is refused, whatever a browser would make of it.

/** PNG: decoded in full (chunk checksums, compressed pixels), ending exactly with its IEND chunk. */
function wholePng(data: Buffer): boolean {
  const iend = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82])
  if (data.length < 8 + 12 || !data.subarray(data.length - 12).equals(iend)) return false
  let at = 8
  while (at + 12 <= data.length) {
    const length = data.readUInt32BE(at)
    const type = data.toString('latin1', at + 4, at + 8)
    at += 12 + length
    if (type === 'IEND') break
  }
  if (at !== data.length) return false
  try {
    PNG.sync.read(data)
    return true
  } catch {
    return false
  }
}

/** JPEG: marker segments and entropy-coded scans from SOI to an EOI that ends the file. */
function wholeJpeg(data: Buffer): boolean {
  let at = 2
  let frame = false
  let scan = false
  while (at + 1 < data.length) {
    if (data[at] !== 0xff) return false
    const marker = data[at + 1]
    if (marker === 0xff) {
      at++
      continue
    }
    at += 2
    if (marker === 0xd9) return frame && scan && at === data.length
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue
    if (at + 2 > data.length) return false
    const length = data.readUInt16BE(at)
    if (length < 2) return false
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) frame = true
    at += length
    if (marker !== 0xda) continue
    scan = true
    // Scan data runs to the next marker that is neither a stuffed zero nor a restart marker.
    while (at + 1 < data.length) {
      const next = data[at + 1]
      if (data[at] === 0xff && next !== 0 && !(next >= 0xd0 && next <= 0xd7) && next !== 0xff) break
      at++
    }
  }
  return false
}

/** GIF: header, colour tables, image and extension blocks, and the trailer as the last byte. */
function wholeGif(data: Buffer): boolean {
  if (data.length < 13) return false
  let at = 13
  const packed = data[10]
  if (packed & 0x80) at += 3 * 2 ** ((packed & 7) + 1)
  const subBlocks = (): boolean => {
    while (at < data.length) {
      const size = data[at++]
      if (size === 0) return true
      at += size
    }
    return false
  }
  let image = false
  while (at < data.length) {
    const block = data[at++]
    if (block === 0x3b) return image && at === data.length
    if (block === 0x21) {
      at++
      if (!subBlocks()) return false
    } else if (block === 0x2c) {
      if (at + 9 > data.length) return false
      const local = data[at + 8]
      at += 9
      if (local & 0x80) at += 3 * 2 ** ((local & 7) + 1)
      at++
      if (!subBlocks()) return false
      image = true
    } else return false
  }
  return false
}

/** WebP: a RIFF file as long as it says, made of whole chunks, one of them an image. */
function wholeWebp(data: Buffer): boolean {
  if (data.length < 20 || data.readUInt32LE(4) + 8 !== data.length) return false
  let at = 12
  let image = false
  while (at + 8 <= data.length) {
    const type = data.toString('latin1', at, at + 4)
    const size = data.readUInt32LE(at + 4)
    if (type === 'VP8 ' || type === 'VP8L' || type === 'VP8X') image = true
    at += 8 + size + (size % 2)
  }
  return image && at === data.length
}

const checks: Record<string, (data: Buffer) => boolean> = {
  'image/png': wholePng,
  'image/jpeg': wholeJpeg,
  'image/gif': wholeGif,
  'image/webp': wholeWebp,
}

/** Whether the whole file is one well-formed picture of the kind its first bytes name. */
export function isWholePicture(data: Buffer, mime: string): boolean {
  return checks[mime]?.(data) ?? false
}
