import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import type { RequestError } from '@hl/contract'
import { failureText } from '@/core/feedback'
import { NO_NETWORK_TEXT } from '@/core/request'
import { useAppStore } from '@/core/store/app'
import { LOAD_FAILED_TEXT } from '@/core/texts'
import type { LoadPhase } from './types'

/** The words of a failed load, as lists and records say them: the server's, offline's, or `fallback`. */
export function loadFailureText(error: unknown, fallback: string, online: boolean): string {
  return failureText(error, online ? fallback : NO_NETWORK_TEXT)
}

export interface RecordLoadOptions<T> {
  /** A record that is there but holds nothing to show (the empty state). */
  isEmpty?: (record: T) => boolean
  /** Shown when a failure carries no message of its own. */
  failedText?: string
  /** The loader answers a list (the screen draws its entries), not one record. */
  list?: boolean
}

export interface RecordLoad<T> {
  state: Ref<LoadPhase>
  /** The loaded record; the screen may replace it (its own actions) without a load. */
  record: ShallowRef<T | null>
  /** The words of the last failure; empty otherwise. */
  error: Ref<string>
  /** Loads the record again; resolves with it, or null when it failed, was empty or was overtaken. */
  reload: () => Promise<T | null>
}

/**
 * One record loaded for a screen (bind it to `LoadState`): loading, failed with its words, empty or
 * loaded. An answer overtaken by a later `reload` is dropped; a failure is asked again once online.
 */
export function useRecordLoad<T extends object>(
  loader: () => Promise<T | null | undefined>,
  { isEmpty = () => false, failedText = LOAD_FAILED_TEXT, list = false }: RecordLoadOptions<T> = {},
): RecordLoad<T> {
  const app = useAppStore()
  const state = ref<LoadPhase>('loading')
  const record = shallowRef(null) as ShallowRef<T | null>
  const error = ref('')
  let ticket = 0

  async function reload(): Promise<T | null> {
    const mine = ++ticket
    state.value = 'loading'
    error.value = ''
    try {
      const answer = await loader()
      if (mine !== ticket) return null
      // A text, a number, or a list where one record belongs (or a record where a list does) is a
      // broken answer, not an empty one.
      if (
        answer !== null &&
        answer !== undefined &&
        (typeof answer !== 'object' || Array.isArray(answer) !== list)
      )
        throw {} satisfies RequestError
      if (!answer || isEmpty(answer)) {
        record.value = null
        state.value = 'empty'
        return null
      }
      record.value = answer
      state.value = 'loaded'
      return answer
    } catch (failure) {
      if (mine !== ticket) return null
      error.value = loadFailureText(failure, failedText, app.isNetwork)
      state.value = 'failed'
      return null
    }
  }

  watch(
    () => app.isNetwork,
    (online) => {
      if (online && state.value === 'failed') void reload()
    },
  )

  return { state, record, error, reload }
}
