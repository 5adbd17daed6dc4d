import fs from 'node:fs'
import { Worker } from 'node:worker_threads'
import type { PaintDone, PaintJob } from './paint-worker.ts'
import type { PictureRecipe } from './recipes.ts'

interface Thread {
  worker: Worker
  jobs: Map<number, { resolve: () => void; reject: (error: Error) => void }>
}

/**
 * Draws pictures on worker threads, so that drawing never holds up the server's other answers.
 * A picture asked for again while it is being drawn shares that one draw.
 */
export class PictureDrawer {
  /** How many pictures were drawn (each once, however many asked for it at the same time). */
  draws = 0
  private readonly pending = new Map<string, Promise<void>>()
  private readonly threads: Thread[] = []
  private lastId = 0
  private turn = 0

  constructor(private readonly size = 1) {}

  /** Resolves once the picture is on disk at `file`, drawing it first when it is not. */
  ensure(file: string, recipe: PictureRecipe): Promise<void> {
    const drawing = this.pending.get(file)
    if (drawing) return drawing
    if (fs.existsSync(file)) return Promise.resolve()
    const draw = this.paint(file, recipe).finally(() => this.pending.delete(file))
    this.pending.set(file, draw)
    return draw
  }

  /** Whether the picture at `file` is being drawn right now. */
  isDrawing(file: string): boolean {
    return this.pending.has(file)
  }

  async close(): Promise<void> {
    for (const [root, drawer] of shared) if (drawer === this) shared.delete(root)
    const threads = this.threads.splice(0)
    await Promise.all(threads.map((t) => t.worker.terminate()))
  }

  private paint(file: string, recipe: PictureRecipe): Promise<void> {
    this.draws++
    const thread = this.thread()
    const id = ++this.lastId
    return new Promise<void>((resolve, reject) => {
      thread.jobs.set(id, { resolve, reject })
      // Kept alive only while it has work, so an idle drawer never holds the process open.
      thread.worker.ref()
      thread.worker.postMessage({ id, file, recipe } satisfies PaintJob)
    })
  }

  private thread(): Thread {
    if (this.threads.length >= this.size) return this.threads[this.turn++ % this.threads.length]
    const thread: Thread = {
      worker: new Worker(new URL('./paint-worker.mjs', import.meta.url)),
      jobs: new Map(),
    }
    const settle = (id: number, error?: Error) => {
      const job = thread.jobs.get(id)
      thread.jobs.delete(id)
      if (thread.jobs.size === 0) thread.worker.unref()
      if (error) job?.reject(error)
      else job?.resolve()
    }
    thread.worker.on('message', (done: PaintDone) =>
      settle(done.id, done.error === undefined ? undefined : new Error(done.error)),
    )
    // A thread that dies fails its own jobs; the next picture starts a new one.
    const fail = (error: Error) => {
      const index = this.threads.indexOf(thread)
      if (index >= 0) this.threads.splice(index, 1)
      for (const id of [...thread.jobs.keys()]) settle(id, error)
    }
    thread.worker.on('error', fail)
    thread.worker.on('exit', (code) => fail(new Error(`picture thread ended (${code})`)))
    this.threads.push(thread)
    return thread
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
