import { Preferences } from '@capacitor/preferences'
import { isNative } from './native'
import type { StorageService } from './types'

/** Where the memory copy is written through to. Values travel as JSON texts. */
export interface StorageBacking {
  /** Every stored key with its JSON text. */
  load(): Promise<Record<string, string>>
  write(key: string, json: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
  limitSize: number
}

const PREFIX = 'hl:'

/** localStorage, each key as item "hl:<key>" holding JSON (tests preset keys this way). */
export function webBacking(local: () => Storage = () => window.localStorage): StorageBacking {
  const ownKeys = (store: Storage) =>
    Array.from({ length: store.length }, (_, i) => store.key(i)).filter(
      (k): k is string => k !== null && k.startsWith(PREFIX),
    )
  return {
    limitSize: 5 * 1024 * 1024,
    async load() {
      const store = local()
      return Object.fromEntries(ownKeys(store).map((k) => [k.slice(PREFIX.length), store.getItem(k) ?? '']))
    },
    async write(key, json) {
      local().setItem(PREFIX + key, json)
    },
    async remove(key) {
      local().removeItem(PREFIX + key)
    },
    async clear() {
      const store = local()
      for (const k of ownKeys(store)) store.removeItem(k)
    },
  }
}

/** @capacitor/preferences on a phone. */
export function preferencesBacking(): StorageBacking {
  return {
    limitSize: 10 * 1024 * 1024,
    async load() {
      const { keys } = await Preferences.keys()
      const pairs = await Promise.all(keys.map(async (k) => [k, (await Preferences.get({ key: k })).value]))
      return Object.fromEntries(pairs.filter((p): p is [string, string] => p[1] !== null))
    },
    write: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    clear: () => Preferences.clear(),
  }
}

function parse(json: string | undefined): unknown {
  if (json === undefined) return undefined
  try {
    return JSON.parse(json)
  } catch {
    return undefined
  }
}

/**
 * Key-value storage with synchronous reads from a memory copy and write-through.
 * Values are kept as JSON, so a read returns a fresh copy equal to what the next start reads.
 * A failed write restores the previous value, so reads never show what was not stored.
 */
export function createStorage(backing: StorageBacking): StorageService {
  const memory = new Map<string, string>()
  let loading: Promise<void> | undefined

  async function change(key: string, next: string | undefined, commit: () => Promise<void>) {
    const before = memory.get(key)
    if (next === undefined) memory.delete(key)
    else memory.set(key, next)
    try {
      await commit()
    } catch (error) {
      // Only undo when no later write has replaced ours meanwhile.
      if (memory.get(key) === next) {
        if (before === undefined) memory.delete(key)
        else memory.set(key, before)
      }
      throw error
    }
  }

  return {
    get: (key: string) => parse(memory.get(key)) as never,
    set(key, value) {
      const json = value === undefined ? undefined : JSON.stringify(value)
      if (json === undefined) return change(key, undefined, () => backing.remove(key))
      return change(key, json, () => backing.write(key, json))
    },
    remove: (key) => change(key, undefined, () => backing.remove(key)),
    async clear() {
      const before = new Map(memory)
      memory.clear()
      try {
        await backing.clear()
      } catch (error) {
        for (const [k, v] of before) if (!memory.has(k)) memory.set(k, v)
        throw error
      }
    },
    info() {
      let currentSize = 0
      for (const [k, v] of memory) currentSize += (k.length + v.length) * 2
      return { keys: [...memory.keys()], currentSize, limitSize: backing.limitSize }
    },
    ready() {
      loading ??= backing.load().then(
        (all) => {
          for (const [k, v] of Object.entries(all)) if (!memory.has(k)) memory.set(k, v)
        },
        // Unreadable storage: the app starts as a guest with an empty copy.
        () => undefined,
      )
      return loading
    },
  }
}

/** The app's storage: Preferences on a phone, localStorage in a browser. */
export const storage: StorageService = createStorage(isNative() ? preferencesBacking() : webBacking())
