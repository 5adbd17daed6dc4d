import type { UploadEntry } from './props'

/** Why pictures cannot be sent yet, for the first that is not uploaded; '' when all are. */
export function uploadsNotReady(entries: readonly UploadEntry[]): string {
  for (const entry of entries) {
    if (entry.status === 0) return '有图片正在上传'
    if (entry.status === -1) return '有未上传成功的图片'
  }
  return ''
}
