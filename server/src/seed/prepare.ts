import fs from 'node:fs'
import { openDb, type Db, prepare } from '../db/index.ts'
import type { Settings } from '../settings.ts'
import { isSeeded, seedAll } from './index.ts'

export function removeDbFiles(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true })
}

/**
 * Opens the database, creating and seeding it when it is missing. A database left
 * half-seeded by an interrupted run is built again; a failed seed leaves no file behind. The rows
 * are dated from `now`, the server clock's moment.
 */
export async function openSeededDb(
  settings: Settings,
  now = settings.clockStart ?? Date.now(),
): Promise<{ db: Db; seeded: boolean }> {
  let db = openDb(settings.dbFile)
  if (isSeeded(db)) return { db, seeded: false }
  const { count } = prepare<{ count: number }>(db, 'SELECT COUNT(*) AS count FROM users').get()!
  if (count > 0) {
    db.close()
    removeDbFiles(settings.dbFile)
    db = openDb(settings.dbFile)
  }
  try {
    await seedAll(db, settings, now)
  } catch (error) {
    db.close()
    removeDbFiles(settings.dbFile)
    throw error
  }
  return { db, seeded: true }
}
