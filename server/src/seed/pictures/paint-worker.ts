/*
 * Passes each job's file and recipe to paintPicture, which writes the PNG and WebP.
 */
import { serveJobs } from '../../lib/workerPool.ts'
import { paintPicture } from './paint.ts'
import type { PictureRecipe } from './recipes.ts'

export interface PaintJob {
  file: string
  recipe: PictureRecipe
}

serveJobs((job: PaintJob) => paintPicture(job.file, job.recipe))
