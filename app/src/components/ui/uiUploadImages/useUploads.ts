import { onMounted, ref, watch } from 'vue'
import type { ChosenImage, ImageSource } from '@/platform/types'
import { config, networkTimeout } from '@/core/config'
import { services } from '@/core/services'
import { showToast } from '@/core/feedback'
import { UPLOAD_PATH } from '@/core/upload'
import { storedToken } from '@/core/wire'
import { uploadOutcome } from './answer'
import type { UiUploadImagesProps, UploadEntry } from './props'

type Props = Required<Omit<UiUploadImagesProps, 'value'>> & { value: readonly UploadEntry[] }

const SOURCES = ['拍摄照片', '从手机相册中选取']

function isDismissal(error: unknown): boolean {
  const text =
    typeof error === 'object' && error !== null ? (error as { errMsg?: unknown }).errMsg : undefined
  return typeof text !== 'string' || text.includes('cancel')
}

function formFields(data: Record<string, string | number>): Record<string, string> {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, String(value)]))
}

/** The upload list of one uiUploadImages: several uploads at once, each finding its own entry by `_uid`. */
export function useUploads(props: Props, report: (list: UploadEntry[]) => void) {
  // A screen that hands over something other than a list starts from an empty one.
  const listOf = (value: unknown): UploadEntry[] => (Array.isArray(value) ? [...value] : [])
  const entries = ref<UploadEntry[]>(listOf(props.value))
  let lastReported: readonly UploadEntry[] | undefined
  let counter = 0
  let headers: Record<string, string> = { 'client-type': 'app', 'access-token': '' }

  // The screen hands back what it was given; only a list of its own replaces ours.
  watch(
    () => props.value,
    (value) => {
      if (value !== lastReported) entries.value = listOf(value)
    },
  )

  onMounted(() => {
    headers = { 'client-type': 'app', 'access-token': storedToken() ?? '' }
  })

  function commit(list: UploadEntry[]) {
    entries.value = list
    lastReported = list
    report(list)
  }

  function update(uid: string, patch: Partial<UploadEntry>, onlyWhileUploading = false) {
    const at = entries.value.findIndex((entry) => entry._uid === uid)
    if (at < 0) return
    if (onlyWhileUploading && entries.value[at].status !== 0) return
    const list = entries.value.slice()
    list[at] = { ...list[at], ...patch }
    commit(list)
  }

  function upload(file: ChosenImage, replacing?: string) {
    counter += 1
    const uid = `upload_id_${counter}`
    const entry: UploadEntry = { _uid: uid, url: '', tempFilePath: file.path, status: 0, progress: 0 }
    const list = entries.value.slice()
    const at = replacing === undefined ? -1 : list.findIndex((e) => e._uid === replacing)
    if (at >= 0) list[at] = entry
    else if (list.length < props.maxLength) list.push(entry)
    else return
    commit(list)

    services.http
      .upload({
        url: config.host + UPLOAD_PATH,
        file: file.file,
        fileName: file.name,
        name: 'file',
        formData: formFields(props.formData),
        headers,
        timeout: networkTimeout,
        // A late progress report must not turn a finished tile back into an uploading one.
        onProgress: (percent) => update(uid, { status: 0, progress: Math.round(percent) }, true),
      })
      .then(
        (response) => update(uid, uploadOutcome(response.data)),
        () => update(uid, { status: -1, progress: 0 }),
      )
  }

  async function prepared(file: ChosenImage): Promise<ChosenImage> {
    if (!props.compress) return file
    try {
      return await services.image.compress(file, {
        quality: props.quality,
        width: props.compressWidth,
        height: props.compressHeight,
      })
    } catch {
      return file
    }
  }

  async function pick(count: number): Promise<ChosenImage[]> {
    let source: ImageSource
    try {
      const { tapIndex } = await services.feedback.actionSheet({ itemList: SOURCES })
      source = tapIndex === 0 ? 'camera' : 'album'
    } catch {
      return []
    }
    try {
      return await services.image.choose({ count, source: [source] })
    } catch (error) {
      if (!isDismissal(error)) showToast(source === 'camera' ? '打开相机失败' : '访问相册失败')
      return []
    }
  }

  async function add() {
    const free = props.maxLength - entries.value.length
    if (free <= 0) return
    const files = (await pick(free)).slice(0, free)
    for (const file of files) upload(await prepared(file))
  }

  async function rechoose(uid: string) {
    const [file] = await pick(1)
    if (file) upload(await prepared(file), uid)
  }

  function remove(uid: string) {
    commit(entries.value.filter((entry) => entry._uid !== uid))
  }

  function preview(index: number) {
    services.image.preview({ urls: entries.value.map((e) => e.url || e.tempFilePath), current: index })
  }

  return { entries, add, rechoose, remove, preview }
}
