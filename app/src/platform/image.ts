import type { MediaResult } from '@capacitor/camera'
import { failure, isNative } from './native'
import { registerOverlay } from './overlays'
import type { ChosenImage, ImageService, ImageSource } from './types'

function chosen(file: Blob, name: string): ChosenImage {
  return { file, path: URL.createObjectURL(file), name, size: file.size }
}

/**
 * Picks files through a hidden file input. Camera alone asks the browser for its camera
 * (`capture`); camera and album together leave the choice to the browser.
 */
export function pickFiles(
  options: { count: number; source: ImageSource[] },
  createInput: () => HTMLInputElement = () => document.createElement('input'),
): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = createInput()
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    if (options.source.length === 1 && options.source[0] === 'camera')
      input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, options.count))
      done()
      if (files.length) resolve(files)
      else reject(failure('chooseImage:fail cancel'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(failure('chooseImage:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

async function fromMedia(result: MediaResult, index: number): Promise<ChosenImage> {
  if (!result.webPath) throw failure('chooseImage:fail no file')
  const blob = await (await fetch(result.webPath)).blob()
  return chosen(blob, `image-${Date.now()}-${index}.jpg`)
}

async function chooseNative(options: { count: number; source: ImageSource[] }): Promise<ChosenImage[]> {
  try {
    // The plugin carries its whole browser version with it; only phones need it, and only here.
    const { Camera } = await import('@capacitor/camera')
    if (options.source.length === 1 && options.source[0] === 'camera') {
      return [await fromMedia(await Camera.takePhoto({ quality: 90, correctOrientation: true }), 0)]
    }
    const { results } = await Camera.chooseFromGallery({
      allowMultipleSelection: options.count > 1,
      limit: options.count,
    })
    if (!results.length) throw failure('chooseImage:fail cancel')
    return Promise.all(results.slice(0, options.count).map(fromMedia))
  } catch (error) {
    throw error && typeof error === 'object' && 'errMsg' in error ? error : failure('chooseImage:fail cancel')
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Server pictures come with CORS, so reading them back does not taint a canvas.
    if (/^https?:/.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(failure('getImageInfo:fail'))
    img.src = src
  })
}

/** Target size for "640px" / "auto" width and height, keeping the picture's proportions. */
export function targetSize(
  natural: { width: number; height: number },
  wanted: { width: string; height: string },
): { width: number; height: number } {
  const w = parseFloat(wanted.width)
  const h = parseFloat(wanted.height)
  const ratio = natural.width / natural.height
  if (w > 0 && h > 0) return { width: Math.round(w), height: Math.round(h) }
  if (w > 0) return { width: Math.round(w), height: Math.round(w / ratio) }
  if (h > 0) return { width: Math.round(h * ratio), height: Math.round(h) }
  return natural
}

async function compress(
  image: ChosenImage,
  options: { quality: number; width: string; height: string },
): Promise<ChosenImage> {
  const img = await loadImage(image.path)
  const size = targetSize({ width: img.naturalWidth, height: img.naturalHeight }, options)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')
  if (!context) return image
  // JPEG has no transparency: a white ground instead of black behind transparent parts.
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, size.width, size.height)
  context.drawImage(img, 0, 0, size.width, size.height)
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0.1, options.quality / 100))),
  )
  // Keep the original when compressing would not make it smaller.
  if (!blob || blob.size >= image.size) return image
  return chosen(blob, image.name.replace(/\.\w+$/, '') + '.jpg')
}

export const image: ImageService = {
  async choose(options) {
    if (isNative()) return chooseNative(options)
    const files = await pickFiles(options)
    return files.map((file) => chosen(file, file.name))
  },
  compress,
  preview({ urls, current }) {
    if (!urls.length) return
    let closed = false
    let preview: { close(): void } | undefined
    const unregister = registerOverlay(() => {
      closed = true
      preview?.close()
    })
    // Vant's preview arrives with the first picture opened; closed meanwhile, it never opens.
    import('./image-preview').then(({ showImagePreview }) => {
      if (closed) return
      preview = showImagePreview({
        images: urls,
        startPosition: Math.max(0, current ?? 0),
        closeOnPopstate: false,
        onClose: () => unregister(),
      })
    }, unregister)
  },
  async info(src) {
    const img = await loadImage(src)
    return { width: img.naturalWidth, height: img.naturalHeight }
  },
}
