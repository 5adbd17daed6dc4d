import { loadSettings } from './settings.ts'
import { openDb } from './db/index.ts'
import { buildApp } from './app.ts'

const settings = loadSettings()
const db = openDb(settings.dbFile)
const app = await buildApp({ settings, db, logger: process.env.LOG !== '0' })

const close = async () => {
  await app.close()
  db.close()
  process.exit(0)
}
process.on('SIGINT', close)
process.on('SIGTERM', close)

const address = await app.listen({ host: settings.host, port: settings.port })
console.log(`禾邻鲜达 is running at ${address.replace('127.0.0.1', 'localhost')}`)
