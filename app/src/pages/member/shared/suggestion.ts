import {
  ADVICE_CONTENT_MAX,
  type AddAdviceBody,
  type AdviceDetail,
  type AdviceRecord,
  type DictEntry,
} from '@hl/contract'
import { uploadsNotReady, type UploadEntry } from '@/components/ui'
import { asId, asNumber, asRecord, cleanList } from '@/core/utils/records'

export const CONTENT_MAX = ADVICE_CONTENT_MAX
export const PICTURES_MAX = 5

/** The suggestion form as the screen keeps it. */
export interface SuggestForm {
  /** The chosen type's `key`; empty while none is chosen. */
  adviceType: string
  adviceTypeName: string
  content: string
  filesList: UploadEntry[]
}

export function emptyForm(): SuggestForm {
  return { adviceType: '', adviceTypeName: '', content: '', filesList: [] }
}

/** The first failure of the form, in the order the customer reads it, or '' when it may be sent. */
export function checkSuggestion(form: SuggestForm): string {
  if (!form.adviceType) return '请选择建议类型'
  if (form.content === '') return '请填写建议内容'
  return uploadsNotReady(form.filesList)
}

/** What the send carries: the uploaded pictures' addresses joined by one comma, empty without any. */
export function adviceBody(form: SuggestForm): AddAdviceBody {
  return {
    adviceType: form.adviceType,
    adviceTypeName: form.adviceTypeName,
    content: form.content,
    files: form.filesList.map((entry) => entry.url).join(','),
  }
}

/** The dictionary's usable types: an entry without a key cannot be sent. */
export function suggestTypes(answer: unknown): DictEntry[] {
  return cleanList(answer, (item) => {
    const entry = asRecord(item)
    if (!entry || typeof entry.key !== 'string' || entry.key === '') return null
    return { key: entry.key, value: typeof entry.value === 'string' ? entry.value : entry.key }
  })
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** A history row as the server sent it; an item without an id cannot be opened and is dropped. */
export function suggestionOf(value: unknown): AdviceRecord | null {
  const record = asRecord(value)
  const id = asId(record?.id)
  if (!record || id === null) return null
  return {
    id,
    adviceTypeName: text(record.adviceTypeName),
    createTime: text(record.createTime),
    // A state the phone cannot read is shown as not yet handled rather than as done.
    dealStatus: asNumber(record.dealStatus, 0),
    dealStatusName: text(record.dealStatusName),
  }
}

/** The detail answer with its pictures as a list of addresses, or null when it is no suggestion. */
export function detailOf(value: unknown): AdviceDetail | null {
  const record = suggestionOf(value)
  if (!record) return null
  const raw = asRecord(value)!
  const files = cleanList(raw.filesList, (url) => (typeof url === 'string' && url !== '' ? url : null))
  return { ...record, content: text(raw.content), filesList: files }
}

/** Whether a state is shown highlighted: only a suggestion nobody has handled yet. */
export function isWaiting(record: Pick<AdviceRecord, 'dealStatus'>): boolean {
  return record.dealStatus === 0
}
