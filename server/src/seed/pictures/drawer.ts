import fs from 'node:fs'
import { WorkerPool } from '../../lib/workerPool.ts'
import type { PaintJob } from './paint-worker.ts'
import type { PictureRecipe } from './recipes.ts'

/**
 * Draws pictures on worker threads, so that drawing never holds up the server's other answers.
 * A picture asked for again while it is being drawn shares that one draw.
 */
export class PictureDrawer {
  /** How many pictures were drawn (each once, however many asked for it at the same time). */
  draws = 0
  private readonly pending = new Map<string, Promise<void>>()
  private readonly pool: WorkerPool<PaintJob, void>

  constructor(size = 1) {
    this.pool = new WorkerPool(new URL('./paint-worker.mjs', import.meta.url), size)
  }

  /** Resolves once the picture is on disk at `file`, drawing it first when it is not. */
  ensure(file: string, recipe: PictureRecipe): Promise<void> {
    const drawing = this.pending.get(file)
    if (drawing) return drawing
    if (fs.existsSync(file)) return Promise.resolve()
    this.draws++
    const draw = this.pool.run({ file, recipe }).finally(() => this.pending.delete(file))
    this.pending.set(file, draw)
    return draw
  }

  /** Whether the picture at `file` is being drawn right now. */
  isDrawing(file: string): boolean {
    return this.pending.has(file)
  }

  async close(): Promise<void> {
    for (const [root, drawer] of shared) if (drawer === this) shared.delete(root)
    await this.pool.close()
  }
}

const shared = new Map<string, PictureDrawer>()

/** The drawer of a media folder, one per folder in the process, so every request shares its draws. */
export function drawerFor(root: string): PictureDrawer {
  let drawer = shared.get(root)
  if (!drawer) {
    drawer = new PictureDrawer()
    shared.set(root, drawer)
  }
  return drawer
}
