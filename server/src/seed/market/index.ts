// Placeholder until the marketplace seed lands.
import type { Db } from '../../db/index.ts'
import type { Settings } from '../../settings.ts'
import type { SeedContext } from '../types.ts'

export function seedMarket(_db: Db, _settings: Settings, _context: SeedContext): void {}
