/*
 * Waits on the drawing thread for jobs, paints each one's file, and posts back the job's id, with
 * the error as text when painting failed.
 */
import { parentPort } from 'node:worker_threads'
import { paintPicture } from './paint.ts'
import type { PictureRecipe } from './recipes.ts'

export interface PaintJob {
  id: number
  file: string
  recipe: PictureRecipe
}

export interface PaintDone {
  id: number
  error?: string
}

parentPort!.on('message', (job: PaintJob) => {
  paintPicture(job.file, job.recipe).then(
    () => parentPort!.postMessage({ id: job.id } satisfies PaintDone),
    (error: unknown) => parentPort!.postMessage({ id: job.id, error: String(error) } satisfies PaintDone),
  )
})
