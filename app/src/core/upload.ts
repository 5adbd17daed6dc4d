import type { RequestError, ServerEnvelope } from '@hl/contract'
import type { ChosenImage, ImageSource } from '../platform/types'
import { config, networkTimeout } from './config'
import { services } from './services'
import { envelopeCode, withToken } from './wire'

export const UPLOAD_PATH = '/base/file/v1/upload'
const UPLOAD_FAILED = '上传失败'
const SOURCE_ITEMS = ['拍摄', '从手机相册中选取']

function failure(message: string): RequestError {
  return { message }
}

/**
 * The sheet (camera or album, with the caller's item texts), then the chooser for up to `count`
 * pictures. Rejects with `{}` when the customer closes either, with `{ message }` when the chooser fails.
 */
export async function pickImages(itemList: readonly string[], count: number): Promise<ChosenImage[]> {
  let source: ImageSource
  try {
    const { tapIndex } = await services.feedback.actionSheet({ itemList: [...itemList] })
    source = tapIndex === 0 ? 'camera' : 'album'
  } catch {
    throw {} satisfies RequestError
  }
  try {
    return await services.image.choose({ count, source: [source] })
  } catch (error) {
    if (isDismissal(error)) throw {} satisfies RequestError
    throw failure(source === 'camera' ? '打开相机失败' : '访问相册失败')
  }
}

/** Whether a chooser failure is the customer closing it. */
function isDismissal(error: unknown): boolean {
  const text =
    typeof error === 'object' && error !== null ? (error as { errMsg?: unknown }).errMsg : undefined
  return typeof text === 'string' && text.includes('cancel')
}

/** Shrinks a picture as asked; one that cannot be shrunk is still worth sending as it is. */
export async function shrinkImage(chosen: ChosenImage, quality: number, width: string, height: string) {
  try {
    return await services.image.compress(chosen, { quality, width, height })
  } catch {
    return chosen
  }
}

async function compressed(chosen: ChosenImage, quality: number, width: string, height: string) {
  if (quality >= 100 && width === 'auto' && height === 'auto') return chosen
  services.feedback.showLoading({ title: '正在压缩图片', mask: true })
  try {
    return await shrinkImage(chosen, quality, width, height)
  } finally {
    services.feedback.hideLoading()
  }
}

function parseAnswer(body: unknown): Partial<ServerEnvelope> | undefined {
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return undefined
    }
  }
  return typeof body === 'object' && body !== null ? (body as Partial<ServerEnvelope>) : undefined
}

export interface ImageUpload {
  image: ChosenImage
  formData?: Record<string, string>
  onProgress?: (percent: number) => void
}

/**
 * Sends one picture to the server's file store: the one upload path of the app.
 * Resolves with the stored address; rejects with `{ message }`.
 */
export async function sendImage({ image, formData = {}, onProgress }: ImageUpload): Promise<string> {
  let body: unknown
  try {
    const response = await services.http.upload({
      url: config.host + UPLOAD_PATH,
      file: image.file,
      fileName: image.name,
      name: 'file',
      formData,
      // Read at each upload: a log-in or log-out while a form is open counts at once.
      // No clientKey and no content type: the multipart form sets its own.
      headers: withToken({ 'client-type': 'app' }),
      timeout: networkTimeout,
      ...(onProgress ? { onProgress } : {}),
    })
    body = response.data
  } catch {
    throw failure(UPLOAD_FAILED)
  }
  const answer = parseAnswer(body)
  if (!answer) throw failure(UPLOAD_FAILED)
  if (envelopeCode(answer.Code) !== 1) {
    throw failure(typeof answer.Desc === 'string' && answer.Desc !== '' ? answer.Desc : UPLOAD_FAILED)
  }
  // A success without an address would leave the caller with nothing to show.
  if (typeof answer.Data !== 'string' || answer.Data === '') throw failure(UPLOAD_FAILED)
  return answer.Data
}

/**
 * Lets the user take or pick one photo, shrinks it when asked and stores it on the server.
 * Resolves with the stored image's address; rejects with `{ message }`, or `{}` when dismissed.
 */
export async function uploadImage(
  formData: Record<string, string> = {},
  quality = 100,
  width = 'auto',
  height = 'auto',
): Promise<string> {
  const [picked] = await pickImages(SOURCE_ITEMS, 1)
  // Closing the picker without a choice is a dismissal, not a failure.
  if (!picked) throw {} satisfies RequestError
  const chosen = await compressed(picked, quality, width, height)
  services.feedback.showLoading({ title: '图片上传中', mask: true })
  try {
    return await sendImage({ image: chosen, formData })
  } finally {
    services.feedback.hideLoading()
  }
}
