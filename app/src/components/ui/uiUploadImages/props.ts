import type { ExtractPublicPropTypes, PropType } from 'vue'

/** 0 uploading, 1 uploaded, -1 failed. */
export type UploadStatus = 0 | 1 | -1

/** One picture of the upload list, as the screen stores and submits it. */
export interface UploadEntry {
  /** "upload_id_" and the component's running upload counter. */
  _uid: string
  /** Address of the stored image once uploaded, otherwise empty. */
  url: string
  /** The local file being uploaded. */
  tempFilePath: string
  status: UploadStatus
  /** Percent sent while uploading, 0 otherwise. */
  progress: number
}

export const uiUploadImagesProps = {
  /** Reported with every change. */
  name: { type: String, default: '' },
  value: { type: Array as PropType<readonly UploadEntry[]>, default: () => [] },
  maxLength: { type: Number, default: 5 },
  compress: { type: Boolean, default: false },
  quality: { type: Number, default: 80 },
  compressWidth: { type: String, default: 'auto' },
  compressHeight: { type: String, default: 'auto' },
  /** Extra form fields of every upload. */
  formData: { type: Object as PropType<Record<string, string | number>>, default: () => ({}) },
} as const

export type UiUploadImagesProps = ExtractPublicPropTypes<typeof uiUploadImagesProps>
