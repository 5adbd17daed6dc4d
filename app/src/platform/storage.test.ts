/*
 * Checks the storage built by `createStorage` over `webBacking`, using a Map in place of the
 * browser's localStorage. A test seeds raw `hl:` items, hands the store over through a callback,
 * and awaits `ready()` before relying on stored values. Assertions then compare two views: what
 * `get` and `info` report, and what the raw store holds.
 */
import { describe, expect, it } from 'vitest'
import { createStorage, webBacking } from './storage'

function memoryLocal(initial: Record<string, string> = {}): Storage {
  const items = new Map(Object.entries(initial))
  return {
    get length() {
      return items.size
    },
    // Index order is the Map's insertion order; an index past the end gives null, as in a real
    // Storage.
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  }
}

function quotaFull(local: Storage): Storage {
  return {
    ...local,
    // The spread above would read `length` once and freeze it as a number, so the getter is
    // declared again. The spread methods still work because they close over the Map, not `this`.
    get length() {
      return local.length
    },
    setItem() {
      throw new DOMException('full', 'QuotaExceededError')
    },
  }
}

describe('storage', () => {
  it('reads a written value at once and stores it as JSON under hl:<key>', async () => {
    const local = memoryLocal()
    const storage = createStorage(webBacking(() => local))
    await storage.ready()
    const written = storage.set('keywords', ['苹果', '香蕉'])
    // Read before the write is awaited: the new value has to be visible synchronously.
    expect(storage.get('keywords')).toEqual(['苹果', '香蕉'])
    await written
    expect(local.getItem('hl:keywords')).toBe('["苹果","香蕉"]')
  })

  it('loads the keys stored by an earlier run and ignores foreign or broken items', async () => {
    const local = memoryLocal({
      'hl:token': '"abc"',
      'hl:settle_cart': '{"storeId":3,"goodsDTO":[]}',
      'hl:loginAgrees': '{broken',
      other: '"x"',
    })
    const storage = createStorage(webBacking(() => local))
    expect(storage.get('token')).toBeUndefined()
    await storage.ready()
    expect(storage.get('token')).toBe('abc')
    expect(storage.get('settle_cart')).toEqual({ storeId: 3, goodsDTO: [] })
    expect(storage.get('loginAgrees')).toBeUndefined()
    // The broken item still counts as a key although its value reads as undefined; `other`,
    // without the prefix, is not listed.
    expect(storage.info().keys.sort()).toEqual(['loginAgrees', 'settle_cart', 'token'])
  })

  it('hands out copies, so changing a read value does not change the stored one', async () => {
    const storage = createStorage(webBacking(() => memoryLocal({ 'hl:storeKeywords': '{"3":["梨"]}' })))
    await storage.ready()
    storage.get('storeKeywords')!['3'].push('桃')
    expect(storage.get('storeKeywords')).toEqual({ 3: ['梨'] })
  })

  it('rejects a write the backing store refuses and keeps the previous value', async () => {
    const local = memoryLocal({ 'hl:token': '"old"' })
    const storage = createStorage(webBacking(() => quotaFull(local)))
    await storage.ready()
    await expect(storage.set('token', 'new')).rejects.toMatchObject({ name: 'QuotaExceededError' })
    expect(storage.get('token')).toBe('old')
    // With no earlier value to fall back on, a refused write must leave the key undefined.
    await expect(storage.set('webview_url', '/hybrid/html/find.html')).rejects.toBeTruthy()
    expect(storage.get('webview_url')).toBeUndefined()
  })

  it('starts empty when the backing store cannot be read', async () => {
    const storage = createStorage(
      webBacking(() => {
        // Thrown while the store is being obtained, before any item can be read.
        throw new DOMException('denied', 'SecurityError')
      }),
    )
    await expect(storage.ready()).resolves.toBeUndefined()
    expect(storage.get('token')).toBeUndefined()
  })

  it('removes a key, and clear removes only the app’s own items', async () => {
    const local = memoryLocal({ 'hl:token': '"t"', 'hl:keywords': '["a"]', foreign: '1' })
    const storage = createStorage(webBacking(() => local))
    await storage.ready()
    await storage.remove('token')
    expect(storage.get('token')).toBeUndefined()
    expect(local.getItem('hl:token')).toBeNull()
    await storage.clear()
    expect(storage.info().keys).toEqual([])
    expect(local.getItem('hl:keywords')).toBeNull()
    // A plain `local.clear()` would wipe this item too.
    expect(local.getItem('foreign')).toBe('1')
  })

  it('reports the size of what it holds', async () => {
    const storage = createStorage(webBacking(() => memoryLocal()))
    await storage.ready()
    const empty = storage.info().currentSize
    await storage.set('keywords', ['x'.repeat(500)])
    // 500 characters must add over 1000, so counting one unit per character, roughly 500, would
    // fail.
    expect(storage.info().currentSize).toBeGreaterThan(empty + 1000)
    expect(storage.info().limitSize).toBeGreaterThan(0)
  })
})
