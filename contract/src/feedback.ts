import type { DateTimeText, Id } from './envelope.ts'
import type { PagedRecords } from './store.ts'

/** The dictionary code type of the suggestion types. */
export const ADVICE_TYPE_CODE = 'ADVICE_TYPE'
/** Longest description, in characters. */
export const ADVICE_CONTENT_MAX = 100
/** Most pictures one suggestion carries. */
export const ADVICE_FILES_MAX = 5

/** 0 not yet handled; any other value is handled. */
export type AdviceDealStatus = number

/** A suggestion as the history lists it. */
export interface AdviceRecord {
  id: Id
  adviceTypeName: string
  createTime: DateTimeText
  dealStatus: AdviceDealStatus
  dealStatusName: string
}

/** A suggestion with its description and picture addresses. */
export interface AdviceDetail extends AdviceRecord {
  content: string
  filesList: string[]
}

export interface AddAdviceBody {
  /** The `key` of an "ADVICE_TYPE" dictionary entry. */
  adviceType: string
  adviceTypeName: string
  content: string
  /** The uploaded pictures' addresses joined with ","; empty without pictures. */
  files: string
}

/** Page `current` (from 1) of `size` suggestions; without them, the first page of 10. */
export interface AdvicePageQuery {
  current?: number
  size?: number
}

export interface FeedbackOperations {
  'GET /userapp/userAdvice/v1/queryAdviceHis': {
    request: AdvicePageQuery
    answer: PagedRecords<AdviceRecord>
  }
  'POST /userapp/userAdvice/v1/addAdvice': { request: AddAdviceBody; answer: null }
  'GET /userapp/userAdvice/v1/detail/{id}': { request: { id: Id }; params: { id: Id }; answer: AdviceDetail }
}
