/*
 * Loads the steps of one after-sale record for a screen and lets the customer ring the shop. The
 * page query sets the number and the phones kept in the closure, then the load starts. A retry
 * reads that same number again, so handleLoad has to run first.
 */
import type { NegotiationRecord, RequestError } from '@hl/contract'
import { useRecordLoad } from '@/components/load-state'
import { callShop } from '@/core/order-actions'
import { api } from '@/core/request'
import type { PageQueryOf } from '@/core/routes'
import { AFTER_SALE_LOAD_FAILED_TEXT, NO_SHOP_PHONE_TEXT } from '@/core/texts'
import { asRecord } from '@/core/utils/records'
import { pictureList } from '../shared/after-sale'

export interface ShownStep extends NegotiationRecord {
  pictures: string[]
}

/** The negotiation history: the steps in the answer's order, each with its pictures as a list. */
export function useNegotiationHistory() {
  let no = ''
  let phones: string[] = []

  async function fetchSteps(): Promise<ShownStep[] | null> {
    // Without a number no request is sent, and the loader gets null rather than a list.
    if (!no) return null
    const answer = await api(
      'GET /userapp/v1/userOrder/afterSalesRecording/list/{no}',
      { afterSalesNo: no },
      { no },
    )
    // A broken answer is no history; an entry that is no step is left out.
    if (!Array.isArray(answer)) throw {} satisfies RequestError
    // Each step is copied before its pictures are added, so the answer's own objects stay
    // unchanged.
    return answer
      .filter((step): step is NegotiationRecord => asRecord(step) !== null)
      .map((step) => ({ ...step, pictures: pictureList(step.proofFileUrl) }))
  }

  const load = useRecordLoad(fetchSteps, {
    failedText: AFTER_SALE_LOAD_FAILED_TEXT,
    isEmpty: (steps) => steps.length === 0,
    list: true,
  })

  function handleLoad(query: PageQueryOf<'/pages/order/negotiationHistory'>): void {
    // A missing number becomes '', which fetchSteps answers with null; it is set before the reload
    // because fetchSteps reads it then.
    no = String(query.no ?? '')
    phones = pictureList(query.p)
    void load.reload()
  }

  function handleCall(): void {
    void callShop(phones, NO_SHOP_PHONE_TEXT)
  }

  return {
    steps: load.record,
    loadState: load.state,
    loadError: load.error,
    handleLoad,
    handleRetry: load.reload,
    handleCall,
  }
}
