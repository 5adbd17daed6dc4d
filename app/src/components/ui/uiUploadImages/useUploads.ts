import { ref, watch } from 'vue'
import type { ChosenImage } from '@/platform/types'
import { services } from '@/core/services'
import { failureText, showToast } from '@/core/feedback'
import { pickImages, sendImage, shrinkImage } from '@/core/upload'
import type { UiUploadImagesProps, UploadEntry } from './props'

type Props = Required<Omit<UiUploadImagesProps, 'value'>> & { value: readonly UploadEntry[] }

const SOURCES = ['拍摄照片', '从手机相册中选取']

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

  // The screen hands back what it was given; only a list of its own replaces ours.
  watch(
    () => props.value,
    (value) => {
      if (value !== lastReported) entries.value = listOf(value)
    },
  )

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

    sendImage({
      image: file,
      formData: formFields(props.formData),
      // A late progress report must not turn a finished tile back into an uploading one.
      onProgress: (percent) => update(uid, { status: 0, progress: Math.round(percent) }, true),
    }).then(
      (url) => update(uid, { status: 1, progress: 0, url }),
      () => update(uid, { status: -1, progress: 0 }),
    )
  }

  async function prepared(file: ChosenImage): Promise<ChosenImage> {
    if (!props.compress) return file
    return shrinkImage(file, props.quality, props.compressWidth, props.compressHeight)
  }

  async function pick(count: number): Promise<ChosenImage[]> {
    try {
      return await pickImages(SOURCES, count)
    } catch (error) {
      // An empty record is the customer closing the sheet or the chooser.
      const text = failureText(error, '')
      if (text) showToast(text)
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
