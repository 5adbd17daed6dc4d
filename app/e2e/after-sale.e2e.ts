/*
 * Walks a logged-in phone through the after-sale list, detail and negotiation history screens
 * while the after-sale requests are answered from fixed data in the browser's routing. Each test
 * logs in, opens a phone, installs the routes and only then navigates, because a route set later
 * would miss the screen's first request. The fixtures are shared by both tests and are not changed
 * by a withdrawal. So a state that changes on screen after a withdrawal comes from the app itself
 * and not from a fresh answer.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { Page, Route } from 'playwright-core'
import type { AfterSaleGroup, AfterSaleRecord, NegotiationRecord } from '@hl/contract'
import { apiLogin, openPhone, type Phone } from './support'
import { on, shots, toast } from './support/screen'

// The after-sale operations answered by the test, so the screens can be walked through on their own.

let phone: Phone | undefined
// Runs after a failed test too, so no phone outlives its test. Clearing the variable matters when
// the next test fails before it opens a phone: the hook then finds undefined instead of closing
// the old phone a second time.
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

const shot = shots({ prefix: 'after-sale-', rest: true })

const LIST = '/pages/order/afterSaleList'
const DETAIL = '/pages/order/afterSaleDetail'
const HISTORY = '/pages/order/negotiationHistory'

/**
 * Builds an application still waiting for the shop, with 47 h 20 min left of its 48. The overrides
 * are spread last, so they win over the defaults; record('AS-A', 11, { refundStatus: 4 }) differs
 * from the default in its status alone.
 */
function record(no: string, orderId: number, over: Partial<AfterSaleRecord> = {}): AfterSaleRecord {
  return {
    afterSalesNo: no,
    orderId,
    storeId: 1,
    goodsId: 1,
    goodsImageUrl: '',
    goodsName: '红颜草莓 500g',
    goodsAttr: '500g',
    goodsPrice: '12.30',
    goodsNumber: 1,
    refundAmount: '11.80',
    refundType: 0,
    refundStatus: 0,
    refundReason: '商品质量问题',
    refundDescription: '有两颗压坏了',
    proofFileUrl: '',
    platformDescription: '',
    createTime: '2026-03-02 09:40:00',
    updateTime: '2026-03-02 09:40:00',
    remainingSeconds: 47 * 3600 + 20 * 60,
    windowHours: 48,
    ...over,
  }
}

/**
 * Listed from the oldest order to the newest, which is the opposite of what the list screen must
 * show: A, B, C here becomes 店C, 店B, 店A there. The three records also carry different statuses, so
 * each row has its own state text.
 */
const groups: AfterSaleGroup[] = [
  {
    storeName: '店A',
    orderTime: '2026-03-01 18:00:00',
    orderId: 11,
    orderAfterSalesDetailVos: [record('AS-A', 11, { refundStatus: 4 })],
  },
  {
    storeName: '店B',
    orderTime: '2026-03-02 08:00:00',
    orderId: 12,
    orderAfterSalesDetailVos: [
      record('AS-B', 12, { refundType: 1, refundStatus: 2, platformDescription: '已食用' }),
    ],
  },
  {
    storeName: '店C',
    orderTime: '2026-03-02 09:00:00',
    orderId: 13,
    orderAfterSalesDetailVos: [record('AS-C', 13)],
  },
]

/**
 * Newest first, and the history screen is expected to keep this order as it stands, unlike the
 * list, which turns its page round.
 */
const steps: NegotiationRecord[] = [
  {
    title: '买家撤销了退款申请',
    reason: '',
    description: '',
    proofFileUrl: '',
    createUserName: '禾小鲜',
    createTime: '2026-03-02 10:01:00',
  },
  {
    title: '买家发起了退款申请',
    reason: '商品质量问题',
    description: '有两颗压坏了',
    proofFileUrl: '',
    createUserName: '禾小鲜',
    createTime: '2026-03-02 09:40:00',
  },
]

/**
 * Wraps the data in the Code, Desc and Data envelope, with Code 1 for success. Undefined data is
 * dropped by JSON.stringify, so the answer then has no Data key at all.
 */
const answer = (route: Route, data: unknown) =>
  route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Code: 1, Desc: '', Data: data }) })

/** Serves the after-sale operations; returns the numbers withdrawn. */
async function serveAfterSales(page: Page): Promise<string[]> {
  // The caller gets this same array before anything is withdrawn, and the cancel route goes on
  // filling it. It must be read after the withdrawal, not copied at the start.
  const withdrawn: string[] = []
  const byNo = new Map(groups.flatMap((g) => g.orderAfterSalesDetailVos).map((r) => [r.afterSalesNo, r]))
  // The same three groups are served whatever page is asked for, with a total of 3 to match.
  await page.route('**/userapp/v1/userOrder/afterSales/getPage', (route) =>
    answer(route, { records: groups, total: groups.length }),
  )
  // The application number is the last path segment, with the query cut off and the escapes
  // decoded: a path ending in /getDetail/AS-B?x=1 looks up AS-B.
  await page.route('**/userapp/v1/userOrder/afterSales/getDetail/*', (route) =>
    answer(route, byNo.get(decodeURIComponent(route.request().url().split('/').pop()!.split('?')[0]!))),
  )
  // Notes the number and reports success but leaves the record alone, so asking for the detail
  // again would still give refundStatus 0.
  await page.route('**/userapp/v1/userOrder/afterSales/cancel/*', (route) => {
    withdrawn.push(decodeURIComponent(route.request().url().split('/').pop()!.split('?')[0]!))
    return answer(route, null)
  })
  // The number in the path is ignored: all applications share one history.
  await page.route('**/userapp/v1/userOrder/afterSalesRecording/list/*', (route) => answer(route, steps))
  return withdrawn
}

describe('after-sale screens', () => {
  test('the list in reverse page order; a withdrawal on the detail shows on the list without a reload; the history', async () => {
    const token = await apiLogin()
    phone = await openPhone({ token })
    const { page } = phone
    const withdrawn = await serveAfterSales(page)
    await phone.goto(LIST)
    const list = on(page, LIST)
    await expect
      .poll(() => list.locator('.after-sale-group__shop').allTextContents())
      .toEqual(['店C', '店B', '店A'])
    // The text joins type and status. Type 0 reads 仅退款 and type 1 reads 退货退款; statuses 0, 2 and 4
    // read as waiting, refused and refunded.
    await expect
      .poll(() => list.locator('.after-sale-item__state').allTextContents())
      .toEqual(['退仅退款，待商家处理', '退退货退款，商家已拒绝申请', '退仅退款，退款成功'])
    await shot(page, 'list')
    // Taken once the list is drawn, so its own loading is already counted and a later request
    // would stand out.
    const listAsked = phone.apiRequests.filter((r) => r.path.endsWith('/afterSales/getPage')).length

    // The first row is AS-C because the list is reversed. It is the one fixture with status 0,
    // which the withdrawal below needs.
    await list.getByRole('button', { name: '查看详情' }).first().click()
    const detail = on(page, DETAIL)
    await expect.poll(() => detail.locator('.as-state__heading').textContent()).toBe('申请已提交，商家处理中')
    // 47 h 20 min is one day of 24 h plus 23 h 20 min.
    await expect.poll(() => detail.locator('.as-state__left').textContent()).toBe('剩余1天23小时20分')
    await expect.poll(() => detail.textContent()).toContain('超过48小时未处理系统自动为您退款')
    await shot(page, 'detail-waiting')

    await detail.getByRole('button', { name: '撤销申请' }).click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.textContent()).toContain('取消后将关闭此售后申请')
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '取消成功')
    await expect.poll(() => detail.locator('.as-state__heading').textContent()).toBe('申请已撤销')
    // Comparing the whole array also catches a second cancel request from the single confirmation.
    expect(withdrawn).toEqual(['AS-C'])
    await shot(page, 'detail-withdrawn')

    await detail.getByRole('button', { name: '协商历史' }).click()
    const history = on(page, HISTORY)
    await expect
      .poll(() => history.locator('.as-step__title').allTextContents())
      .toEqual(['买家撤销了退款申请', '买家发起了退款申请'])
    await expect.poll(() => history.textContent()).toContain('原因：商品质量问题')
    await shot(page, 'history')

    // Two steps back: from the history to the detail, then from the detail to the list.
    await page.goBack()
    await page.goBack()
    await expect
      .poll(() => list.locator('.after-sale-item__state').first().textContent())
      .toBe('退仅退款，申请已撤销')
    // An equal count shows that the list changed its first row without asking for the page again.
    // A reload would also have brought back the old waiting state from the fixtures.
    expect(phone.apiRequests.filter((r) => r.path.endsWith('/afterSales/getPage')).length).toBe(listAsked)
  })

  test('a refused application: its explanation and "再次申请"', async () => {
    const token = await apiLogin()
    phone = await openPhone({ token })
    const { page } = phone
    await serveAfterSales(page)
    // Opens the detail by its address, without passing through the list, so the screen has to work
    // from the query alone.
    await phone.goto(`${DETAIL}?no=AS-B&sid=1`)
    const detail = on(page, DETAIL)
    await expect.poll(() => detail.textContent()).toContain('拒绝说明：已食用')
    await detail.getByRole('button', { name: '再次申请' }).scrollIntoViewIfNeeded()
    await shot(page, 'detail-refused')
    await detail.getByRole('button', { name: '再次申请' }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/order/afterSaleApply')
    // The new application is made for the order, so the id is the orderId 12 of AS-B and not its
    // after-sale number.
    expect(new URL(page.url()).searchParams.get('id')).toBe('12')
  })
})
