/*
 * Runs the order actions against fake HTTP, feedback and storage services, then reads back what
 * was sent and what the customer was shown, in order. One table drives the cases the actions
 * share: success, refusal and a declined dialog. Separate cases cover dialog wording, the status
 * after a withdrawal and calling the shop. The fake feedback is made before each test and handed
 * over by `install`, which has to run before an action is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { replaceServices } from '@/core/services'
import { fakeFeedback, fakeHttp, fakeStorage, ok, refused, type ContractRoutes } from '@/core/testing'
import { phoneCall } from '@/platform/device'
import {
  askRefund,
  callShop,
  cancelOrder,
  confirmReceipt,
  deleteOrder,
  remindOrder,
  withdrawRefund,
} from './order-actions'

// Only `phoneCall` is replaced: it comes after the spread, so it overrides the real export while
// the module's other exports stay real. Vitest hoists this call above the imports, so the order
// actions already get the spy.
vi.mock('@/platform/device', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  phoneCall: { call: vi.fn() },
}))

let feedback: ReturnType<typeof fakeFeedback>
let http: ReturnType<typeof fakeHttp>
let restore: () => void

/**
 * Needs the `feedback` made in `beforeEach`. Call it once per test, since a second call would
 * overwrite the `restore` of the first.
 */
function install(routes: ContractRoutes) {
  http = fakeHttp(routes)
  restore = replaceServices({
    http: http.service,
    feedback: feedback.service,
    storage: fakeStorage().service,
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  feedback = fakeFeedback()
})
afterEach(() => {
  // The optional call covers a test that failed before `install` had set `restore`.
  restore?.()
  // Drops the recorded calls, so a "not called" assertion judges its own test alone.
  vi.mocked(phoneCall.call).mockClear()
})

/** Truthy once the server agreed: true, or for a withdrawal the status it answered. */
type Action = (id: number) => Promise<unknown>
// Every action takes a withdrawal's answer; the others ignore it.
const WITHDRAWN = { orderStatus: 5, statusName: '已送达' } as const
/**
 * A null title means no dialog is expected, a null toast that success stays silent. The operation
 * key serves both as the fake's route and, with its id filled in, as the expected path.
 */
const actions: [string, Action, keyof ContractRoutes, string | null, string | null, string][] = [
  // name, action, operation, dialog title, success toast, fallback
  [
    'cancel',
    cancelOrder,
    'POST /userapp/order/v1/cancelOrder/{id}',
    '确认取消订单？',
    '订单已取消',
    '取消失败',
  ],
  ['hurry', remindOrder, 'POST /userapp/order/v1/reminderOrder/{id}', null, '已催促商家', '操作失败'],
  [
    'confirm receipt',
    confirmReceipt,
    'POST /userapp/order/v1/confirmOrder/{id}',
    '订单收货确认？',
    null,
    '操作失败',
  ],
  [
    'withdraw refund',
    withdrawRefund,
    'GET /userapp/order/v1/applyReturnCancel/{id}',
    '操作确认',
    '已取消',
    '操作失败',
  ],
  [
    'delete',
    deleteOrder,
    'GET /userapp/order/v1/userOrder/deleteOrder/{id}',
    '确认删除订单？',
    '订单已删除',
    '删除失败',
  ],
  ['ask refund', askRefund, 'GET /userapp/order/v1/applyReturn/{id}', null, '已提交退款申请', '提交失败'],
]

describe('order actions', () => {
  it.each(actions)(
    '%s: asks, sends the order id under "正在提交", then says so',
    async (_, action, key, title, done) => {
      install({ [key]: ok(WITHDRAWN) })
      await expect(action(42)).resolves.toBeTruthy()
      expect(http.paths()).toEqual([key.replace('{id}', '42')])
      expect(http.requests[0]!.data).toEqual({ orderId: 42 })
      // Comparing the whole list checks order as well as absence. Cancelling gives modal, loading,
      // hideLoading, toast; hurrying starts at loading, and confirming receipt ends at
      // hideLoading.
      expect(feedback.events).toEqual([
        ...(title ? [`modal:${title}`] : []),
        'loading:正在提交',
        'hideLoading',
        ...(done ? [`toast:${done}`] : []),
      ])
    },
  )

  it.each(actions)(
    "%s: a refusal shows the server's words, one without words the fallback",
    async (_, action, key, _t, _d, fallback) => {
      // The route is a function that reads `desc` when it answers, so emptying the variable later
      // changes the second refusal without another `install`.
      let desc = '订单状态已变化'
      install({ [key]: () => refused(0, desc) })
      await expect(action(7)).resolves.toBe(false)
      desc = ''
      await expect(action(7)).resolves.toBe(false)
      expect(feedback.toasts.map((t) => t.title)).toEqual(['订单状态已变化', fallback])
    },
  )

  // Rows without a title ask nothing, so there is no dialog to decline.
  it.each(actions.filter(([, , , title]) => title !== null))(
    '%s: declining the dialog sends nothing',
    async (_, action, key) => {
      // The route would answer with success, so an empty request list shows that the declined
      // dialog stopped the action.
      install({ [key]: ok(null) })
      feedback.answerModal({ confirm: false, cancel: true })
      await expect(action(3)).resolves.toBe(false)
      expect(http.requests).toEqual([])
      expect(feedback.toasts).toEqual([])
    },
  )

  it('the cancel, receipt, withdraw and delete dialogs carry their words and confirm buttons', async () => {
    install({
      'POST /userapp/order/v1/cancelOrder/{id}': ok(null),
      'POST /userapp/order/v1/confirmOrder/{id}': ok(null),
      'GET /userapp/order/v1/applyReturnCancel/{id}': ok({ orderStatus: 3, statusName: '待配送' }),
      'GET /userapp/order/v1/userOrder/deleteOrder/{id}': ok(null),
    })
    for (const action of [cancelOrder, confirmReceipt, withdrawRefund, deleteOrder]) await action(1)
    expect(feedback.modals.map(({ title, content, confirmText }) => [title, content, confirmText])).toEqual([
      ['确认取消订单？', '取消订单后资金会原路退回', '继续取消'],
      ['订单收货确认？', '请确认您已收到商品', '确认收货'],
      ['操作确认', '您是否要取消退款？', '确定'],
      ['确认删除订单？', '删除后订单无法恢复', '继续删除'],
    ])
    expect(feedback.modals.every((m) => m.showCancel)).toBe(true)
  })

  // Only a status below delivered gains the withdrawn sub-status: 3 comes back with `secondStatus`
  // 4, while 5 and 7 come back as answered.
  it.each([
    [
      { orderStatus: 5, statusName: '已送达' },
      { orderStatus: 5, statusName: '已送达' },
    ],
    [
      { orderStatus: 7, statusName: '已完成' },
      { orderStatus: 7, statusName: '已完成' },
    ],
    [
      { orderStatus: 3, statusName: '待配送' },
      { orderStatus: 3, statusName: '待配送', secondStatus: 4 },
    ],
  ] as const)('a withdrawal answered %o shows %o', async (answer, shown) => {
    install({ 'GET /userapp/order/v1/applyReturnCancel/{id}': ok(answer) })
    await expect(withdrawRefund(9)).resolves.toEqual(shown)
  })

  it('hurrying without the indicator shows only the toast', async () => {
    install({ 'POST /userapp/order/v1/reminderOrder/{id}': ok(null) })
    await remindOrder(5, { loading: false })
    expect(feedback.events).toEqual(['toast:已催促商家'])
  })
})

describe('calling the shop', () => {
  beforeEach(() => install({}))

  it('offers both numbers of a two-number text and calls the one chosen', async () => {
    let offered: string[] = []
    // Records the offered list and answers with index 1, the second number.
    feedback.service.actionSheet = async ({ itemList }) => ((offered = itemList), { tapIndex: 1 })
    await callShop('023-6380 1234,13912345678')
    expect(offered).toEqual(['023-6380 1234', '13912345678'])
    expect(phoneCall.call).toHaveBeenCalledWith('13912345678')
  })

  // The two text cases go through `phoneList` and the list through `filter(Boolean)`; all end with
  // zero numbers and the toast.
  it.each([
    ['an empty text', ''],
    ['no text', undefined],
    ['an empty list', []],
  ])('with %s says "暂无联系方式"', async (_, phones) => {
    await callShop(phones)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['暂无联系方式'])
    expect(phoneCall.call).not.toHaveBeenCalled()
  })

  it('a dismissed sheet calls nobody', async () => {
    // A dismissed sheet arrives as a rejection, which `callShop` swallows, so the await below must
    // not throw.
    feedback.answerSheet(() => Promise.reject(new Error('dismissed')))
    await callShop(['023-1'])
    expect(phoneCall.call).not.toHaveBeenCalled()
  })
})
