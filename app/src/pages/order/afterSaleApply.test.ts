/*
 * Takes the after-sale application from loading an order and its shop to sending the chosen lines,
 * with each server route faked. `open` mounts the screen for order 88 and waits for the first
 * answers. A line is then filled in through its popup, where a reason is chosen and "确定" ticks the
 * line, and "提交" sends the ticked lines together. Elements are looked up in the whole document and
 * not through the wrapper, so the popup is found wherever it is rendered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { AfterSaleApplyBody } from '@hl/contract'
import { uiUploadImages, type UploadEntry } from '@/components/ui'
import { TOAST_FOLLOW_UP_MS } from '@/core/feedback'
import { mountScreen, unmountScreens, type ScreenRoutes } from '@/core/screen-harness'
import { ok, refused } from '@/core/testing'
import { orderDetail, orderGoods, storeRecord } from '@/core/test-records'
import afterSaleApply from './afterSaleApply.vue'

afterEach(() => {
  unmountScreens()
  // Lookups here span the whole document, so buttons left over from one test would be found by the
  // next.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const ORDER = 'GET /userapp/order/v1/detailOrder/{id}'
const SHOP = 'POST /userapp/storeInfo/v1/getByStoreId'
const APPLY = 'POST /userapp/v1/userOrder/afterSales/apply'

const order = orderDetail({
  id: 88,
  orderStatus: 6,
  goodsList: [
    orderGoods(1, { goodsAttr: '500g', totalPrice: '12.30' }),
    orderGoods(2, { goodsAttr: '1kg', totalPrice: '7.70' }),
    orderGoods(3, { goodsAttr: '1kg', totalPrice: '9.90' }),
  ],
  orderAfterSalesSimpleVos: [{ goodsId: 3, goodsAttr: '1kg', refundStatus: 0 }],
})

const picture = (n: number): UploadEntry => ({
  _uid: `upload_id_${n}`,
  url: `/uploads/p${n}.png`,
  tempFilePath: `blob:p${n}`,
  status: 1,
  progress: 0,
})

/**
 * The given routes are spread last, so a test can replace the order or the shop answer as well as
 * add the route for sending.
 */
async function open(routes: ScreenRoutes = {}) {
  const onSuccess = vi.fn()
  const screen = mountScreen('/pages/order/afterSaleApply', afterSaleApply, {
    query: { id: '88' },
    handlers: { onSuccess },
    routes: {
      [ORDER]: ok(order),
      [SHOP]: ok(storeRecord({ openTime: '08:00-22:00', storeAddress: '解放碑步行街8号' })),
      ...routes,
    },
  })
  await flushPromises()
  return { ...screen, onSuccess }
}

const buttons = (text: string) =>
  [...document.body.querySelectorAll('button')].filter((b) => b.textContent?.trim() === text)

/**
 * Accepts a missing element so that a failed lookup stops the test here with a clear error.
 */
async function tap(element: Element | undefined) {
  if (!element) throw new Error('nothing to tap')
  ;(element as HTMLElement).click()
  await flushPromises()
}

/** Opens line `index`'s popup and chooses `reason`; "确定" is left to the caller. */
async function choose(index: number, reason: string, type?: string) {
  await tap(document.querySelectorAll('.apply-line__edit')[index])
  // Looks for the type inside a dialog only, as a button with the same text outside the popup must
  // not be tapped.
  if (type) await tap(buttons(type).find((b) => b.closest('[role="dialog"]')))
  await tap(buttons(reason)[0])
}

describe('the after-sale application screen', () => {
  // The bring-back window the server holds and the detail names, not a shorter promise.
  it('lists the lines no open application holds, with the shop’s return information', async () => {
    await open()
    const names = [...document.querySelectorAll('.apply-line__name')].map((n) => n.textContent)
    expect(names).toEqual(['商品1', '商品2'])
    expect(document.body.textContent).toContain('商家同意申请后24小时内送回，08:00-22:00')
    expect(document.body.textContent).toContain('解放碑步行街8号')
    expect(document.body.textContent).toContain('￥0.00')
  })

  it.each([
    ['the order', { [ORDER]: refused(500, '') }, '获取订单信息失败'],
    ['the shop', { [SHOP]: refused(500, '') }, '获取店铺信息失败'],
  ])('says which record failed when %s cannot load, and loads again', async (_, routes, text) => {
    const screen = await open(routes as ScreenRoutes)
    expect(document.body.textContent).toContain(text)
    expect(document.querySelector('.apply-line')).toBeNull()
    // The routes go on refusing, so loading again can be seen only in the number of requests and
    // not on the page.
    const requests = screen.http.requests.length
    await tap(buttons('重新加载')[0])
    expect(screen.http.requests.length).toBeGreaterThan(requests)
  })

  it('shows the empty state when every line is held', async () => {
    // Each record repeats the attribute of its own line, 500g for goods 1 and 1kg for the others.
    // State 4 holds a line just as state 0 does in the shared order.
    await open({
      [ORDER]: ok({
        ...order,
        orderAfterSalesSimpleVos: [1, 2, 3].map((goodsId) => ({
          goodsId,
          goodsAttr: goodsId === 1 ? '500g' : '1kg',
          refundStatus: 4,
        })),
      }),
    })
    expect(document.body.textContent).toContain('该订单没有可申请售后的商品')
  })

  it('keeps the popup without a reason, and closing it leaves the line unfilled', async () => {
    const screen = await open()
    await tap(document.querySelectorAll('.apply-line__edit')[0])
    await tap(buttons('确定')[0])
    expect(screen.feedback.toasts.at(-1)?.title).toBe('请选择退货原因')
    // The reason is chosen but not confirmed before the popup is closed, so the line keeps its
    // "申请售后" button and "提交" finds nothing ticked.
    await tap(buttons('描述不符')[0])
    await tap(document.querySelector('[aria-label="关闭"]')!)
    expect(document.querySelector('.apply-line__edit')?.textContent?.trim()).toBe('申请售后')
    await tap(buttons('提交')[0])
    expect(screen.feedback.toasts.at(-1)?.title).toBe('请选择要售后的商品')
    expect(screen.http.paths()).not.toContain(APPLY)
  })

  it('sends the ticked lines once, tells the opener and goes back', async () => {
    // Faking `setTimeout` alone is enough to hold back the move that follows the toast.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let release: () => void = () => {}
    const screen = await open({
      [APPLY]: () => new Promise((resolve) => (release = () => resolve(ok(null)))),
    })
    await choose(1, '商品质量问题', '退货退款')
    const area = document.querySelector('textarea')!
    area.value = '坏了三个'
    // Setting `value` from code fires no event, so the screen learns of the text only through this
    // one.
    area.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(document.body.textContent).toContain('4/100')
    screen.wrapper.findComponent(uiUploadImages).vm.$emit('change', [picture(1), picture(2)], '')
    await tap(buttons('确定')[0])
    await choose(0, '其他原因')
    await tap(buttons('确定')[0])
    expect(document.body.textContent).toContain('￥20.00')
    await tap(buttons('提交')[0])
    // The first send is still pending here, which is why exactly one request is expected after
    // `release`.
    await tap(buttons('提交')[0])
    release()
    await flushPromises()
    const sends = screen.http.requests.filter((r) => r.url.includes('afterSales/apply'))
    expect(sends).toHaveLength(1)
    const body = sends[0].data as unknown as AfterSaleApplyBody
    expect(body.orderId).toBe(88)
    // Goods 1 comes first although it was filled in second. No type was chosen for it and it goes
    // out as 0, while "退货退款" goes out as 1. Its missing pictures give '', and the two of goods 2
    // are joined by a comma.
    expect(
      body.orderAfterSalesGoodsVO.map((line) => [
        line.goodsId,
        line.refundType,
        line.refundReason,
        line.proofFileUrl,
      ]),
    ).toEqual([
      [1, 0, '其他原因', ''],
      [2, 1, '商品质量问题', '/uploads/p1.png,/uploads/p2.png'],
    ])
    expect(body.orderAfterSalesGoodsVO[1].refundDescription).toBe('坏了三个')
    expect(screen.onSuccess).toHaveBeenCalledWith(true)
    expect(screen.feedback.toasts.at(-1)?.title).toBe('提交成功')
    vi.advanceTimersByTime(TOAST_FOLLOW_UP_MS)
    expect(screen.moves).toEqual(['back 1'])
  })

  it('can submit again after a refusal, telling nobody', async () => {
    // The route reads this variable at each request, so assigning a new answer turns the refusal
    // into a success while the same screen stays mounted.
    let answer: ReturnType<typeof ok<null>> = refused(1000, '该商品已申请售后')
    const screen = await open({ [APPLY]: () => answer })
    await choose(0, '商品缺货')
    await tap(buttons('确定')[0])
    await tap(buttons('提交')[0])
    expect(screen.feedback.toasts.at(-1)?.title).toBe('该商品已申请售后')
    expect(screen.onSuccess).not.toHaveBeenCalled()
    answer = ok(null)
    // The popup is not opened again before this tap: the refusal must have kept the filled line
    // and left "提交" usable.
    await tap(buttons('提交')[0])
    expect(screen.onSuccess).toHaveBeenCalledWith(true)
  })
})
