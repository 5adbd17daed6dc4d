/*
 * Mounts the payment result screen with a query and canned server answers, then checks its text,
 * requests, toasts and moves. The open helper holds the shared setup: it mounts, lets the load
 * finish and returns the screen, so a test starts from a settled state. Cases about the shop vary
 * the follow status and the answer to a change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { OrderDetail } from '@hl/contract'
import { ok, refused, type Reply } from '@/core/testing'
import { useUserStore } from '@/core/store/user'
import { mountScreen, unmountScreens } from '@/core/screen-harness'
import paymentResult from '../paymentResult.vue'

// Vitest hoists this call above the imports, so the screen already gets the hooks module when it
// loads the runtime.
vi.mock('@/platform/runtime', () => import('@/platform/runtime/hooks'))

afterEach(() => unmountScreens())

const DETAIL = 'GET /userapp/order/v1/detailOrder/{id}'
const FOCUS = 'POST /userapp/storeInfo/v1/focus/{id}'
const UNFOCUS = 'POST /userapp/storeInfo/v1/unFocus/{id}'

/**
 * The cast allows a partial record: the composable reads just storeId, shopName and shopLogo from
 * it.
 */
const order = { id: 90, storeId: 7, shopName: '禾邻鲜生', shopLogo: '/logo.png' } as OrderDetail

async function open(
  query: Record<string, string>,
  { followed = false, change = ok(null) as Reply<null> } = {},
) {
  const screen = mountScreen('/pages/order/paymentResult', paymentResult, {
    query,
    routes: {
      [DETAIL]: ok(order),
      'GET /userapp/storeInfo/v1/getFocusStatus/{id}': ok(followed),
      // Both change routes give the same answer; the follow status decides which one the tap
      // reaches.
      [FOCUS]: () => change,
      [UNFOCUS]: () => change,
    },
  })
  await flushPromises()
  return screen
}

const head = (screen: Awaited<ReturnType<typeof open>>) => {
  // The amount is missing for an order without payment, and text() on a missing element throws,
  // hence the exists() check and the null.
  const money = screen.wrapper.find('.result-head__money')
  return [screen.wrapper.find('h2').text(), money.exists() ? money.text() : null]
}

describe('the head', () => {
  // Status '1' reads as paid, '0' as failed, and a missing status as placed. The third row has no
  // money, so the amount falls back to 0.00.
  it.each([
    [{ status: '1', id: '90', money: '25.50' }, '支付成功!', '￥25.50'],
    [{ status: '0', id: '90', money: '25.50' }, '支付失败!', '￥25.50'],
    [{ status: '1', id: '90' }, '支付成功!', '￥0.00'],
    [{ id: '90', no: 'Q90' }, '下单成功', null],
  ])('%o reads %s %s', async (query, title, money) => {
    expect(head(await open(query))).toEqual([title, money])
  })

  // An empty id ends handleLoad before its first request, although the head is already set by
  // then.
  it('without an order id asks nothing and shows no shop', async () => {
    const screen = await open({ status: '1' })
    expect(screen.http.requests).toEqual([])
    expect(screen.wrapper.find('.result-store').exists()).toBe(false)
  })
})

describe('the shop', () => {
  it('shows the order’s shop and follows it', async () => {
    const screen = await open({ status: '1', id: '90', money: '25.50' })
    expect(screen.wrapper.find('.result-store').text()).toContain('禾邻鲜生')
    await screen.wrapper.find('.result-store button').trigger('click')
    await flushPromises()
    // The 7 comes from the order's storeId, not from the query, which proves that the detail's
    // answer reached the follow request.
    expect(screen.http.paths()).toContain('POST /userapp/storeInfo/v1/focus/7')
    expect(screen.wrapper.find('.result-store button').text()).toBe('已关注')
  })

  // The label stays because isFollow is flipped after the request succeeds; a refusal skips that
  // line and goes to the toast.
  it.each([
    [true, '取消关注失败', '已关注'],
    [false, '关注失败', '关注'],
  ])('followed %s: a failed change says %s and keeps %s', async (followed, toast, label) => {
    const screen = await open({ status: '1', id: '90' }, { followed, change: refused(500, '') })
    await screen.wrapper.find('.result-store button').trigger('click')
    await flushPromises()
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual([toast])
    expect(screen.wrapper.find('.result-store button').text()).toBe(label)
  })

  // This mounts directly because open answers the detail with an order. The refusal is turned into
  // null, so the load ends quietly and the follow status is not asked.
  it('with the order unknown shows no shop block and no message', async () => {
    const screen = mountScreen('/pages/order/paymentResult', paymentResult, {
      query: { status: '0', id: '90' },
      routes: { [DETAIL]: refused(500, '') },
    })
    await flushPromises()
    expect(screen.wrapper.find('.result-store').exists()).toBe(false)
    expect(screen.feedback.toasts).toEqual([])
  })
})

describe('the ways on', () => {
  it.each([
    ['进入首页', 'switchTab /pages/home/index'],
    ['查看订单', 'redirectTo /pages/order/detail?source=pay&id=90'],
    ['完成', 'switchTab /pages/order/index'],
  ])('%s', async (label, move) => {
    const screen = await open({ status: '1', id: '90' })
    useUserStore().isLogin = true
    // The match is on the exact text; a renamed button gives undefined and the click below throws,
    // failing the test.
    const button = screen.wrapper.findAll('button').find((b) => b.text() === label)
    await button!.trigger('click')
    // Comparing the whole list also proves that loading the screen made no move of its own.
    expect(screen.moves).toEqual([move])
  })
})
