/*
 * Mounts the after-sale list page over a fake server and checks what it draws, what it requests
 * and where it navigates. `open` turns an array of pages into server answers, logs the user in,
 * lets the first load finish and hands back readers for the drawn text. Fake timers are in force
 * from before the mount until after the unmount, so delayed work runs only when a case advances
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { AfterSaleGroup } from '@hl/contract'
import { afterSaleRecord } from '@/core/test-records'
import { ok, refused } from '@/core/testing'
import { useUserStore } from '@/core/store/user'
import { mountScreen, unmountScreens } from '@/core/screen-harness'
import afterSaleList from '../afterSaleList.vue'

const PAGE = 'POST /userapp/v1/userOrder/afterSales/getPage'

/**
 * Each record carries the group's own `orderId`; a change from the detail is matched by that order
 * first and by application number second.
 */
function group(orderId: number, storeName: string, nos: string[]): AfterSaleGroup {
  return {
    orderId,
    storeName,
    orderTime: '2026-03-01 09:00:00',
    orderAfterSalesDetailVos: nos.map((no) => afterSaleRecord(no, { orderId })),
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

async function open(pages: AfterSaleGroup[][], total: number) {
  const screen = mountScreen('/pages/order/afterSaleList', afterSaleList, {
    routes: {
      // `current` counts from 1, so page 1 reads `pages[0]`. A page past the given ones answers
      // with no records but the same total.
      [PAGE]: (req) =>
        ok({ records: pages[Number((req.data as { current: number }).current) - 1] ?? [], total }),
    },
  })
  useUserStore().$patch({ isLogin: true })
  await flushPromises()
  // The faked clock stands still by itself, so timers due within 150 ms fire only through this
  // step.
  await vi.advanceTimersByTimeAsync(150)
  // These are functions, not values, so a case can read the page again after it has changed.
  const shops = () => screen.wrapper.findAll('.after-sale-group__shop').map((s) => s.text())
  const states = () => screen.wrapper.findAll('.after-sale-item__state').map((s) => s.text())
  return { ...screen, shops, states }
}

describe('the after-sale list', () => {
  it('shows each page in the reverse of its order: A, B, C reads C, B, A', async () => {
    const first = Array.from({ length: 10 }, (_, i) => group(i + 1, `店${i + 1}`, [`N${i + 1}`]))
    const screen = await open([first, [group(11, 'A', ['N11']), group(12, 'B', ['N12'])]], 12)
    // The list asks page 2 at once, as nothing fills the screen here; it comes after page 1, reversed too.
    expect(screen.shops()).toEqual([
      '店10',
      '店9',
      '店8',
      '店7',
      '店6',
      '店5',
      '店4',
      '店3',
      '店2',
      '店1',
      'B',
      'A',
    ])
    expect(screen.http.requests.map((req) => req.data)).toEqual([
      { current: 1, pageSize: 10 },
      { current: 2, pageSize: 10 },
    ])
  })

  it('leaves out a group that is no record and one whose applications are none', async () => {
    // `[null]` is an array and passes the first check in `listedGroup`; filtering then leaves no
    // records, and the group is dropped.
    const empty = { ...group(2, '空店', []), orderAfterSalesDetailVos: [null] }
    const screen = await open([[null, empty, group(3, '禾邻鲜生', ['N3'])] as unknown as AfterSaleGroup[]], 3)
    expect(screen.shops()).toEqual(['禾邻鲜生'])
  })

  it('names each line\'s type and state, with "--" for a shop without a name', async () => {
    const screen = await open(
      [
        [
          {
            ...group(7, '', []),
            orderAfterSalesDetailVos: [
              afterSaleRecord('N1', { orderId: 7, refundType: 1, refundStatus: 1 }),
              afterSaleRecord('N2', { orderId: 7, refundStatus: 8 }),
            ],
          },
        ],
      ],
      1,
    )
    expect(screen.shops()).toEqual(['--'])
    expect(screen.states()).toEqual(['退退货退款，商家已同意，待买家退货', '退仅退款，已完成'])
  })

  it('takes the state the detail reports on the one application it names, without asking again', async () => {
    const screen = await open([[group(7, 'A', ['N1', 'N2']), group(8, 'B', ['N1'])]], 2)
    const asked = screen.http.requests.length
    // Buttons follow the drawn order: 0 is B's N1, 1 is A's N1, 2 is A's N2. N1 occurs in both
    // groups, so a number alone would not identify an application.
    const buttons = screen.wrapper.findAll('.after-sale-item__open')
    // B is shown first: the second group's second line is order 7's N2.
    await buttons[2]!.trigger('click')
    // `sid` is the record's `storeId`, which comes from the test record and not from order 7.
    expect(screen.moves).toEqual(['navigateTo /pages/order/afterSaleDetail?no=N2&sid=8'])
    // Plays the detail page's part by calling the callback passed with the first navigation; only
    // the third state below may differ.
    screen.openedWith[0]!.onChange!({ oid: 7, no: 'N2', status: 3 })
    await flushPromises()
    expect(screen.states()).toEqual(['退仅退款，待商家处理', '退仅退款，待商家处理', '退仅退款，申请已撤销'])
    expect(screen.http.requests.length).toBe(asked)
  })

  it("fails quietly into the list's failure state", async () => {
    // Mounted directly because `open` can only answer with success. The query is `quiet`, so the
    // message belongs in the list and not in a toast.
    const screen = mountScreen('/pages/order/afterSaleList', afterSaleList, {
      routes: { [PAGE]: refused(500, '服务繁忙') },
    })
    await flushPromises()
    expect(screen.feedback.toasts).toEqual([])
    expect(screen.wrapper.text()).toContain('服务繁忙')
  })
})
