/*
 * Runs the server as a child process for callers that need a live instance over HTTP. Each start
 * gets its own temporary data folder, and the address is learned from what the child prints, since
 * the system picks the port. Callers must await the returned stop function, which ends the process
 * and then deletes the folder.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface LocalServer {
  baseUrl: string
  stop(): Promise<void>
}

/** Starts the marketplace server on a free port with a temporary, freshly seeded database. */
export async function startLocalServer(env: Record<string, string> = {}): Promise<LocalServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hl-server-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DB_FILE: path.join(dataDir, 'local.sqlite'),
      LOG: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Registered right after the spawn, so stop() also resolves when the child has exited earlier.
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000)
    // Chunks can split the address, so the match runs over all output gathered so far.
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const match = output.match(/https?:\/\/[^\s]+:\d+/)
      if (match) {
        clearTimeout(timer)
        resolve(match[0].replace('localhost', '127.0.0.1'))
      }
    })
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
    void exited.then((code) => {
      clearTimeout(timer)
      // After a successful start this reject has no effect, because the promise is already
      // settled.
      reject(new Error(`server exited with ${String(code)}:\n${output}`))
    })
  })
  return {
    baseUrl,
    async stop() {
      child.kill('SIGTERM')
      // Waiting for the exit keeps the folder from being deleted while the server still uses its
      // database.
      await exited
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
