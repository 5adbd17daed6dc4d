import { WorkerPool } from '../../lib/workerPool.ts'
import type { CheckJob } from './check-worker.ts'

/** Whether the whole file is one well-formed picture of the kind `mime` names. */
export type PictureCheck = (data: Buffer, mime: string) => Promise<boolean>

export interface PictureChecker {
  check: PictureCheck
  close: () => Promise<void>
}

/**
 * Checks pictures on one worker thread: decoding a large PNG takes seconds of CPU, which on the
 * request thread would hold every other answer. One thread also keeps one decode in memory at a time.
 */
export function threadPictureChecker(): PictureChecker {
  const pool = new WorkerPool<CheckJob, boolean>(new URL('./check-worker.mjs', import.meta.url))
  return { check: (data, mime) => pool.run({ data, mime }), close: () => pool.close() }
}
