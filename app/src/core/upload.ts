import type { RequestError, ServerEnvelope } from '@hl/contract'
import type { ChosenImage, ImageSource } from '../platform/types'
import { config, networkTimeout } from './config'
import { services } from './services'
import { envelopeCode, withToken } from './wire'

export const UPLOAD_PATH = '/base/file/v1/upload'
const UPLOAD_FAILED = '上传失败'

function failure(message: string): RequestError {
  return { message }
}

async function chooseSource(): Promise<ImageSource> {
  try {
    const { tapIndex } = await services.feedback.actionSheet({ itemList: ['拍摄', '从手机相册中选取'] })
    return tapIndex === 0 ? 'camera' : 'album'
  } catch {
    throw {} satisfies RequestError
  }
}

async function chooseImage(source: ImageSource): Promise<ChosenImage> {
  let chosen: ChosenImage[]
  try {
    chosen = await services.image.choose({ count: 1, source: [source] })
  } catch {
    throw failure(source === 'camera' ? '打开相机失败' : '访问相册失败')
  }
  // Closing the picker without a choice is a dismissal, not a failure.
  if (!chosen[0]) throw {} satisfies RequestError
  return chosen[0]
}

async function compressed(chosen: ChosenImage, quality: number, width: string, height: string) {
  if (quality >= 100 && width === 'auto' && height === 'auto') return chosen
  services.feedback.showLoading({ title: '正在压缩图片', mask: true })
  try {
    return await services.image.compress(chosen, { quality, width, height })
  } catch {
    // A picture that cannot be shrunk is still worth sending as it is.
    return chosen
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
  // No clientKey and no content type: the multipart form sets its own.
  const headers = withToken({ 'client-type': 'app' })
  const source = await chooseSource()
  const chosen = await compressed(await chooseImage(source), quality, width, height)

  services.feedback.showLoading({ title: '图片上传中', mask: true })
  let body: unknown
  try {
    const response = await services.http.upload({
      url: config.host + UPLOAD_PATH,
      file: chosen.file,
      fileName: chosen.name,
      name: 'file',
      formData,
      headers,
      timeout: networkTimeout,
    })
    body = response.data
  } catch {
    throw failure(UPLOAD_FAILED)
  } finally {
    services.feedback.hideLoading()
  }

  const answer = parseAnswer(body)
  if (!answer) throw failure(UPLOAD_FAILED)
  if (envelopeCode(answer.Code) !== 1) throw failure(answer.Desc || UPLOAD_FAILED)
  // A success without an address would leave the caller with nothing to show.
  if (typeof answer.Data !== 'string' || answer.Data === '') throw failure(UPLOAD_FAILED)
  return answer.Data
}
