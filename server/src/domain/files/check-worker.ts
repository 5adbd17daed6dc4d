/*
 * Answers picture-check jobs with isWholePicture, viewing the received bytes as a Buffer without
 * copying.
 */
import { serveJobs } from '../../lib/workerPool.ts'
import { isWholePicture } from './wellFormed.ts'

export interface CheckJob {
  data: Uint8Array
  mime: string
}

serveJobs(({ data, mime }: CheckJob) =>
  isWholePicture(Buffer.from(data.buffer, data.byteOffset, data.byteLength), mime),
)
