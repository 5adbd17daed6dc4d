import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import multipart from '@fastify/multipart'
import { AppError, ErrorCode } from '../../../lib/errors.ts'
import { imageKind, storeImage } from '../../../domain/files/uploads.ts'
import { userCtxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'

const fileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const maxBytes = app.settings.uploadMaxBytes
  const maxText =
    maxBytes >= 1024 * 1024 ? `${Math.floor(maxBytes / 1024 / 1024)}MB` : `${Math.floor(maxBytes / 1024)}KB`
  await app.register(multipart, {
    limits: { fileSize: maxBytes, files: 1, fields: 20, fieldSize: 2048, parts: 30, headerPairs: 200 },
  })

  route(app, 'POST /base/file/v1/upload', {}, async (request) => {
    const ctx = userCtxOf(request)
    if (!request.isMultipart()) throw new AppError(ErrorCode.invalid, '请以表单方式上传图片', 415)
    const part = await request.file()
    if (!part || part.fieldname !== 'file') throw new AppError(ErrorCode.invalid, '请选择要上传的图片')
    let data: Buffer
    try {
      data = await part.toBuffer()
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new AppError(ErrorCode.invalid, `图片不能超过${maxText}`, 413)
      }
      throw error
    }
    const kind = imageKind(data)
    if (!kind) throw new AppError(ErrorCode.invalid, '只能上传JPG、PNG、WEBP或GIF图片', 415)
    return storeImage(ctx, data, kind)
  })
}

export default fileRoutes
