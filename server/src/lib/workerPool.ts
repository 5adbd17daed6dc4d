import { parentPort, Worker } from 'node:worker_threads'

interface Request<J> {
  id: number
  job: J
}

interface Reply<R> {
  id: number
  result?: R
  error?: string
}

interface Thread<R> {
  worker: Worker
  jobs: Map<number, { resolve: (result: R) => void; reject: (error: Error) => void }>
}

/**
 * Runs jobs on up to `size` worker threads started from `entry` (a script that calls
 * `serveJobs`), so heavy work never holds up the server's other answers. Threads start on the
 * first job and keep the process alive only while they have work.
 */
export class WorkerPool<J, R> {
  private readonly threads: Thread<R>[] = []
  private lastId = 0
  private turn = 0

  constructor(
    private readonly entry: URL,
    private readonly size = 1,
  ) {}

  run(job: J): Promise<R> {
    const thread = this.thread()
    const id = ++this.lastId
    return new Promise<R>((resolve, reject) => {
      thread.jobs.set(id, { resolve, reject })
      thread.worker.ref()
      thread.worker.postMessage({ id, job } satisfies Request<J>)
    })
  }

  async close(): Promise<void> {
    const threads = this.threads.splice(0)
    await Promise.all(threads.map((t) => t.worker.terminate()))
  }

  private thread(): Thread<R> {
    if (this.threads.length >= this.size) return this.threads[this.turn++ % this.threads.length]
    const thread: Thread<R> = { worker: new Worker(this.entry), jobs: new Map() }
    const settle = (reply: Reply<R>) => {
      const job = thread.jobs.get(reply.id)
      thread.jobs.delete(reply.id)
      if (thread.jobs.size === 0) thread.worker.unref()
      if (reply.error !== undefined) job?.reject(new Error(reply.error))
      else job?.resolve(reply.result as R)
    }
    thread.worker.on('message', settle)
    // A thread that dies fails its own jobs; the next job starts a new one.
    const fail = (error: Error) => {
      const index = this.threads.indexOf(thread)
      if (index >= 0) this.threads.splice(index, 1)
      for (const id of [...thread.jobs.keys()]) settle({ id, error: error.message })
    }
    thread.worker.on('error', fail)
    thread.worker.on('exit', (code) => fail(new Error(`worker thread ended (${code})`)))
    this.threads.push(thread)
    return thread
  }
}

/** The worker side of a `WorkerPool`: answers each job with `handle`'s result or its error. */
export function serveJobs<J, R>(handle: (job: J) => R | Promise<R>): void {
  const port = parentPort
  if (!port) throw new Error('serveJobs runs on a worker thread only')
  port.on('message', ({ id, job }: Request<J>) => {
    Promise.resolve()
      .then(() => handle(job))
      .then(
        (result) => port.postMessage({ id, result } satisfies Reply<R>),
        (error: unknown) => port.postMessage({ id, error: String(error) } satisfies Reply<R>),
      )
  })
}
