import type { GoodsCategory, Id, StoreRecord } from '@hl/contract'
import { api } from '@/core/request'
import { asId } from '@/core/utils/records'

// Opened on a shop page (a shared link, say), the app asks for the shop and its catalogue while
// the shop's screens are still on their way; the page takes the answers over when it loads.
// This module rides in the entry chunk, so it imports nothing of the shop's screens.

interface EarlyAnswers {
  id: Id
  record?: Promise<StoreRecord>
  catalogue?: Promise<GoodsCategory[]>
}

let early: EarlyAnswers | undefined

/** Sends the shop page's first two requests when the app opens on that page. */
export function prefetchShop(path: string, search: string): void {
  if (path !== '/pages/store/index' || early) return
  const id = asId(new URLSearchParams(search).get('id'))
  if (id === null) return
  early = {
    id,
    record: api('POST /userapp/storeInfo/v1/getByStoreId', { storeId: id }),
    catalogue: api('POST /userapp/goods/v1/findGoodsPage', { sortType: 0, storeId: id }),
  }
  // Failures are handled by the page that takes the answer over.
  early.record?.catch(() => {})
  early.catalogue?.catch(() => {})
}

/** The early answer for this shop, handed out once; later loads ask the server themselves. */
export function takeEarly<K extends 'record' | 'catalogue'>(kind: K, id: Id): EarlyAnswers[K] {
  if (!early || early.id !== id) return undefined
  const answer = early[kind]
  early[kind] = undefined
  // Handed over in a task of its own, as an answer from the network comes: the page drawn before
  // and the catalogue drawn with it stay two tasks instead of one long one.
  return answer?.finally(nextTask) as EarlyAnswers[K]
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve))
