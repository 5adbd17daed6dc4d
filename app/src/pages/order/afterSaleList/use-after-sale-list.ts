import type { Ref } from 'vue'
import type { AfterSaleGroup, AfterSaleRecord } from '@hl/contract'
import { usePagedQuery, type PagedListExpose } from '@/components/paged-list'
import { navigateTo } from '@/core/navigation'
import { api } from '@/core/request'
import { pageUrl } from '@/core/routes'
import { asRecord } from '@/core/utils/records'
import type { AfterSaleChange } from '../shared/after-sale'

/** A group as it can be drawn: at least one application, each a record; anything else is dropped. */
export function listedGroup(value: unknown): AfterSaleGroup | null {
  const group = asRecord(value)
  if (!group || !Array.isArray(group.orderAfterSalesDetailVos)) return null
  const records = group.orderAfterSalesDetailVos.filter((r): r is AfterSaleRecord => asRecord(r) !== null)
  if (records.length === 0) return null
  return { ...(group as unknown as AfterSaleGroup), orderAfterSalesDetailVos: records }
}

/** The detail's report, or null when it names no application. */
export function changeOf(payload: unknown): AfterSaleChange | null {
  const change = asRecord(payload)
  if (!change || typeof change.no !== 'string' || typeof change.status !== 'number') return null
  return { oid: Number(change.oid), no: change.no, status: change.status }
}

/** The detail's change takes effect on the one application it names; the list keeps its place. */
export function applyAfterSaleChange(groups: AfterSaleGroup[], change: AfterSaleChange): void {
  const group = groups.find((g) => g.orderId === change.oid)
  const record = group?.orderAfterSalesDetailVos.find((r) => r.afterSalesNo === change.no)
  if (record) record.refundStatus = change.status
}

/** The after-sale list: one paged query, each page's groups shown in the reverse of the answer's order. */
export function useAfterSaleList(list: Ref<PagedListExpose | undefined>) {
  const { records: groups, handleLoad } = usePagedQuery<AfterSaleGroup, AfterSaleGroup>(
    list,
    (current, pageSize) => api('POST /userapp/v1/userOrder/afterSales/getPage', { current, pageSize }),
    { clean: listedGroup, decorate: async (page) => [...page].reverse(), quiet: true },
  )

  function handleOpen(record: AfterSaleRecord): void {
    navigateTo(pageUrl('/pages/order/afterSaleDetail', { no: record.afterSalesNo, sid: record.storeId }), {
      onChange(payload) {
        const change = changeOf(payload)
        if (change) applyAfterSaleChange(groups.value, change)
      },
    })
  }

  return { groups, handleLoad, handleOpen }
}
