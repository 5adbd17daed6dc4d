import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { AnswerOf, KeyWithParams, OperationKey, PathOf, RequestOf } from '@hl/contract'

type PostKey = Exclude<Extract<OperationKey, `POST ${string}`>, KeyWithParams>

/** Operations that send a code: a POST of a record without path parameters, answering the SMS serial number. */
export type CodeSendKey = {
  [K in PostKey]: AnswerOf<K> extends string ? (RequestOf<K> extends FormData ? never : K) : never
}[PostKey]
export type CodeSendPath = PathOf<CodeSendKey>

export const fnVcodePopupProps = {
  show: { type: Boolean, default: false },
  /** Path of the operation that sends the code. */
  url: { type: String as PropType<CodeSendPath>, required: true },
  /** Body of that operation. */
  form: { type: Object as PropType<RequestOf<CodeSendKey>>, default: () => ({}) },
  /** Phone that receives the code; without one no code is requested. */
  phone: { type: [String, Number] as PropType<string | number>, default: '' },
  /** Digits of the code. */
  length: { type: Number, default: 6 },
  /** Seconds before another code may be requested. */
  times: { type: Number, default: 60 },
} as const

export type FnVcodePopupProps = ExtractPublicPropTypes<typeof fnVcodePopupProps>
