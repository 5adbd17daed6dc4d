import { crc32 } from 'node:zlib'

// The size a picture declares in its header, read without decoding it: a few kilobytes can
// declare a picture of gigabytes of pixels, so the size is checked before any decoding starts.

export interface PictureSize {
  width: number
  height: number
}

/** IHDR, taken only when its checksum holds: a header cut short must not declare a size. */
function pngSize(data: Buffer): PictureSize | null {
  if (data.length < 33 || data.readUInt32BE(8) !== 13 || data.toString('latin1', 12, 16) !== 'IHDR')
    return null
  if (crc32(data.subarray(12, 29)) !== data.readUInt32BE(29)) return null
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
}

/** The frame header (SOF0 to SOF15 but DHT, JPG and DAC) before the first scan. */
function jpegSize(data: Buffer): PictureSize | null {
  let at = 2
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return null
    const marker = data[at + 1]
    if (marker === 0xff) {
      at++
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2
      continue
    }
    if (marker === 0xda || marker === 0xd9) return null
    const length = data.readUInt16BE(at + 2)
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      if (at + 9 > data.length) return null
      return { width: data.readUInt16BE(at + 7), height: data.readUInt16BE(at + 5) }
    }
    if (length < 2) return null
    at += 2 + length
  }
  return null
}

function gifSize(data: Buffer): PictureSize | null {
  if (data.length < 10) return null
  return { width: data.readUInt16LE(6), height: data.readUInt16LE(8) }
}

/** The first chunk: a lossy frame, a lossless one, or the extended header's canvas. */
function webpSize(data: Buffer): PictureSize | null {
  const chunk = data.toString('latin1', 12, 16)
  if (chunk === 'VP8L' && data.length >= 25 && data[20] === 0x2f) {
    const bits = data.readUInt32LE(21)
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
  }
  if (data.length < 30) return null
  if (chunk === 'VP8 ' && data[23] === 0x9d && data[24] === 0x01 && data[25] === 0x2a)
    return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff }
  if (chunk === 'VP8X') return { width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 }
  return null
}

const readers: Record<string, (data: Buffer) => PictureSize | null> = {
  'image/png': pngSize,
  'image/jpeg': jpegSize,
  'image/gif': gifSize,
  'image/webp': webpSize,
}

/** The width and height a picture of the given kind declares, or null when its header names none. */
export function declaredSize(data: Buffer, mime: string): PictureSize | null {
  const size = readers[mime]?.(data) ?? null
  return size && size.width > 0 && size.height > 0 ? size : null
}
