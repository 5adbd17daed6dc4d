/*
 * Takes one picture from a multipart form and stores it for the logged-in customer. The checks run
 * from cheap to costly: session, form type and upload permission come before any body is read,
 * then the buffered bytes yield a kind, a declared size and finally a full check. Each step relies
 * on the one before, so nothing reaches storage until all have passed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import multipart from '@fastify/multipart'
import { AppError, ErrorCode } from '../../../lib/errors.ts'
import { assertMayUpload, imageKind, storeImage } from '../../../domain/files/uploads.ts'
import { declaredSize } from '../../../domain/files/dimensions.ts'
import { threadPictureChecker } from '../../../domain/files/pictureCheck.ts'
import { userCtxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'

const CORRUPT = '图片文件已损坏，请换一张'

const fileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { uploadMaxBytes: maxBytes, uploadMaxPixels: maxPixels, uploadMaxSide: maxSide } = app.settings
  // Rounded down, so the text never names more than is accepted: 1,572,864 bytes reads as 1MB,
  // 524,288 as 512KB.
  const maxText =
    maxBytes >= 1024 * 1024 ? `${Math.floor(maxBytes / 1024 / 1024)}MB` : `${Math.floor(maxBytes / 1024)}KB`
  const pixelsText = maxPixels >= 10_000 ? `${Math.floor(maxPixels / 10_000)}万` : String(maxPixels)
  const tooLarge = () => new AppError(ErrorCode.invalid, `图片不能超过${maxText}`, 413)
  await app.register(multipart, {
    limits: { fileSize: maxBytes, files: 1, fields: 20, fieldSize: 2048, parts: 30, headerPairs: 200 },
  })
  // A checker already present on the app is used as it is and not closed here; only one made here
  // is closed with the app.
  let check = app.pictureCheck
  if (!check) {
    const checker = threadPictureChecker()
    app.addHook('onClose', () => checker.close())
    check = checker.check
  }

  route(app, 'POST /base/file/v1/upload', {}, async (request) => {
    const ctx = userCtxOf(request)
    if (!request.isMultipart()) throw new AppError(ErrorCode.invalid, '请以表单方式上传图片', 415)
    assertMayUpload(ctx)
    let data: Buffer
    try {
      const part = await request.file()
      if (!part || part.fieldname !== 'file') throw new AppError(ErrorCode.invalid, '请选择要上传的图片')
      data = await part.toBuffer()
      // The parser only throws when a chunk arrives after the limit was reached: a file cut
      // exactly at the limit between two network reads comes back whole-looking but truncated.
      if (part.file.truncated) throw tooLarge()
    } catch (error) {
      // Refusals thrown inside the try keep their own code and text instead of becoming the
      // incomplete-form answer.
      if (error instanceof AppError) throw error
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge()
      // The form parser's own refusals: no boundary, a form cut off before its closing boundary.
      throw new AppError(ErrorCode.invalid, '上传的表单不完整，请重新上传', 400)
    }
    const kind = imageKind(data)
    if (!kind) throw new AppError(ErrorCode.invalid, '只能上传JPG、PNG、WEBP或GIF图片', 415)
    const size = declaredSize(data, kind.mime)
    if (!size) throw new AppError(ErrorCode.invalid, CORRUPT, 415)
    // Both tests are needed: with a side limit of 8000 and 25,000,000 pixels, 6000 x 5000 passes
    // the first but fails the second.
    if (size.width > maxSide || size.height > maxSide || size.width * size.height > maxPixels)
      throw new AppError(
        ErrorCode.invalid,
        `图片尺寸过大，宽和高都不能超过${maxSide}像素，总共不能超过${pixelsText}像素`,
        413,
      )
    if (!(await check(data, kind.mime))) throw new AppError(ErrorCode.invalid, CORRUPT, 415)
    return storeImage(ctx, data, kind)
  })
}

export default fileRoutes
