// npm run seed -w server             seeds the database when it is missing or empty
// npm run seed -w server -- --reset  deletes the database file and seeds a new one
import { loadSettings } from '../settings.ts'
import { openSeededDb, removeDbFiles } from './prepare.ts'

const settings = loadSettings()
if (process.argv.includes('--reset')) removeDbFiles(settings.dbFile)
const { db, seeded } = await openSeededDb(settings)
db.close()
console.log(
  seeded
    ? `Seeded ${settings.dbFile}`
    : `${settings.dbFile} is already seeded; run "npm run seed -w server -- --reset" to start over`,
)
