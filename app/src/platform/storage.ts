// Placeholder until the platform layer lands.
import type { StorageService } from './types'

const memory = new Map<string, unknown>()

export const storage: StorageService = {
  get: <T>(key: string) => memory.get(key) as T | undefined,
  set: async (key, value) => void memory.set(key, value),
  remove: async (key) => void memory.delete(key),
  clear: async () => memory.clear(),
  info: () => ({ keys: [...memory.keys()], currentSize: 0, limitSize: 0 }),
  ready: async () => {},
}
