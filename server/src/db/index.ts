import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export type Db = Database.Database

/** A statement whose rows are `Row`: `get` answers `Row | undefined`, `all` a `Row[]`. */
export function prepare<Row>(db: Db, sql: string): Database.Statement<unknown[], Row> {
  return db.prepare<unknown[], Row>(sql)
}

/**
 * A statement prepared once per database and kept, for SQL on a hot path (the sweep before every
 * request): preparing compiles the SQL each time.
 */
export function preparedOnce<Row>(sql: string): (db: Db) => Database.Statement<unknown[], Row> {
  const made = new WeakMap<Db, Database.Statement<unknown[], Row>>()
  return (db) => {
    let statement = made.get(db)
    if (!statement) made.set(db, (statement = prepare<Row>(db, sql)))
    return statement
  }
}

/** `(?, ?, ?)` for an `IN` over `values`, which the caller binds in the same order. */
export function inList(values: readonly unknown[]): string {
  return `(${values.map(() => '?').join(', ')})`
}

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')

/** Opens the database file and applies every migration it has not seen, in file-name order. */
export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const done = new Set(
    prepare<{ name: string }>(db, 'SELECT name FROM schema_migrations')
      .all()
      .map((r) => r.name),
  )
  const files = fs
    .readdirSync(migrationsDir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
  const record = db.prepare("INSERT INTO schema_migrations (name, applied_at) VALUES (?, datetime('now'))")
  for (const name of files) {
    if (done.has(name)) continue
    const sql = fs.readFileSync(path.join(migrationsDir, name), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(name)
    })()
  }
}
