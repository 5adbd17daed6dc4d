/*
 * Starts the server in dependency order: settings, the clock made from them, the database opened
 * at that clock's time, then the app that uses all three.
 */
import { loadSettings } from './settings.ts'
import { buildApp } from './app.ts'
import { clockFrom } from './lib/clock.ts'
import { openSeededDb } from './seed/prepare.ts'

const settings = loadSettings()
const clock = clockFrom(settings.clockStart)
const { db, seeded } = await openSeededDb(settings, clock.now())
if (seeded) console.log(`Created and seeded ${settings.dbFile}`)
const app = await buildApp({ settings, db, clock })

let closing = false
const close = async () => {
  if (closing) return
  // Set before the first await, so a second signal cannot start another shutdown; the app closes
  // before the database its requests use.
  closing = true
  await app.close()
  db.close()
  process.exit(0)
}
process.on('SIGINT', close)
process.on('SIGTERM', close)

const address = await app.listen({ host: settings.host, port: settings.port })
const shown = address.replace('127.0.0.1', 'localhost')
console.log(`禾邻鲜达 is running at ${shown}`)
if (settings.sandbox) console.log(`SMS inbox (this machine only): ${shown}/sandbox/sms/inbox`)
