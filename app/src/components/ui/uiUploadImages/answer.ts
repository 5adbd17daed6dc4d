import { envelopeCode } from '@/core/wire'
import type { UploadEntry } from './props'

type Outcome = Pick<UploadEntry, 'status' | 'progress'> & { url?: string }

/** What an upload answer makes of its entry: uploaded with the stored address, or failed. */
export function uploadOutcome(body: unknown): Outcome {
  let answer = body
  if (typeof answer === 'string') {
    try {
      answer = JSON.parse(answer)
    } catch {
      return { status: -1, progress: 0 }
    }
  }
  if (typeof answer !== 'object' || answer === null) return { status: -1, progress: 0 }
  const { Code, Data } = answer as { Code?: unknown; Data?: unknown }
  // A success without an address would submit a picture that cannot be found again.
  if (envelopeCode(Code) === 1 && typeof Data === 'string' && Data !== '') {
    return { status: 1, progress: 0, url: Data }
  }
  return { status: -1, progress: 0 }
}
