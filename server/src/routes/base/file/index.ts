/*
 * Takes one picture as a multipart form and hands its bytes to the upload store. The handler
 * narrows the request step by step (user context, form type, upload permission, size, picture
 * kind, completeness), and storeImage runs only when none of these has thrown.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import multipart from '@fastify/multipart'
import { AppError, ErrorCode } from '../../../lib/errors.ts'
import { assertMayUpload, imageKind, storeImage } from '../../../domain/files/uploads.ts'
import { isWholePicture } from '../../../domain/files/wellFormed.ts'
import { userCtxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'

const fileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const maxBytes = app.settings.uploadMaxBytes
  // The limit as the refusal text shows it, rounded down: 1572864 bytes reads 1MB, 512000 reads
  // 500KB.
  const maxText =
    maxBytes >= 1024 * 1024 ? `${Math.floor(maxBytes / 1024 / 1024)}MB` : `${Math.floor(maxBytes / 1024)}KB`
  await app.register(multipart, {
    limits: { fileSize: maxBytes, files: 1, fields: 20, fieldSize: 2048, parts: 30, headerPairs: 200 },
  })

  route(app, 'POST /base/file/v1/upload', {}, async (request) => {
    const ctx = userCtxOf(request)
    if (!request.isMultipart()) throw new AppError(ErrorCode.invalid, '请以表单方式上传图片', 415)
    // Comes before the file is read into memory, so a throw here costs no buffering.
    assertMayUpload(ctx)
    let data: Buffer
    try {
      const part = await request.file()
      if (!part || part.fieldname !== 'file') throw new AppError(ErrorCode.invalid, '请选择要上传的图片')
      data = await part.toBuffer()
    } catch (error) {
      // The missing-file refusal thrown inside the try must pass unchanged, or it would be
      // reported as a broken form.
      if (error instanceof AppError) throw error
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new AppError(ErrorCode.invalid, `图片不能超过${maxText}`, 413)
      }
      // The form parser's own refusals: no boundary, a form cut off before its closing boundary.
      throw new AppError(ErrorCode.invalid, '上传的表单不完整，请重新上传', 400)
    }
    // The kind comes from the bytes; the file name and the type declared in the form are not
    // consulted.
    const kind = imageKind(data)
    if (!kind) throw new AppError(ErrorCode.invalid, '只能上传JPG、PNG、WEBP或GIF图片', 415)
    if (!isWholePicture(data, kind.mime))
      throw new AppError(ErrorCode.invalid, '图片文件已损坏，请换一张', 415)
    return storeImage(ctx, data, kind)
  })
}

export default fileRoutes
