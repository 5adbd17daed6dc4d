/*
 * Runs the payment screen's state and handlers against served routes and fake platform services,
 * and checks what is sent, what the customer is told and where the screen goes. Each test opens
 * the screen through loaded(), except the one without an order id. A payment then follows one
 * order: choose a way or switch the balance on, submit, complete the password. Requests, toasts,
 * modals and page moves are recorded by the fakes, and the assertions read them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { OrderDetail, OrderStatusCode, PayEntry, PayInfo } from '@hl/contract'
import { replaceServices } from '@/core/services'
import {
  fakeFeedback,
  fakePageStack,
  fakeStorage,
  fakeSystem,
  ok,
  refused,
  serve,
  type ContractRoutes,
} from '@/core/testing'
import { userRecord } from '@/core/test-records'
import { useUserStore } from '@/core/store/user'
import type { PaymentService } from '@/platform/payment'
import type { HttpRequest } from '@/platform/types'
import { usePayment } from './use-payment'

const DETAIL = 'GET /userapp/order/v1/detailOrder/{id}'
const PAY = 'POST /userapp/api/PayService/payOrder'
const CHECK = 'POST /userapp/api/UserAccountCenter/UserPayPasswordVerification'

/**
 * Builds one offered way; over replaces single fields, so a test spells out just what matters to
 * it.
 */
const entry = (type: number, over: Partial<PayEntry> = {}): PayEntry => ({
  type,
  typeKey: '',
  title: `方式${type}`,
  imgUrl: '',
  disabled: false,
  cardKey: '',
  customJson: '',
  ...over,
})
/**
 * The positions matter: tests choose by index, so 0 is WeChat Pay, 1 is Alipay and 2 is the card.
 */
const WAYS = [
  entry(2, { title: '微信支付' }),
  entry(3, { title: '支付宝' }),
  entry(8001, { cardKey: 'ck-1', customJson: '13912345678' }),
]
/**
 * Amounts are given as strings, as in the server's answer; the loading test expects them back as
 * numbers.
 */
const info = (accountMoney: string, orderMoney: string): PayInfo => ({
  accountMoney,
  orderMoney,
  listPayment: WAYS,
})
/**
 * An unpaid order with ten minutes left. The cast allows the few fields the screen reads to stand
 * for a whole detail.
 */
const detail = (over: Partial<OrderDetail> = {}) =>
  ({ id: 90, orderStatus: 1, restPaySeconds: 600, queryNo: 'Q90', ...over }) as OrderDetail
const statusAnswer = (orderStatus: number) => ok(detail({ orderStatus: orderStatus as OrderStatusCode }))

let feedback: ReturnType<typeof fakeFeedback>
let stack: ReturnType<typeof fakePageStack>
let restore: () => void

// A fresh store and fresh fakes for each test keep toasts, moves and the login state from leaking
// into the next. The payment password is marked as set, because handleSubmit would otherwise stop
// at that gate.
beforeEach(() => {
  setActivePinia(createPinia())
  feedback = fakeFeedback()
  stack = fakePageStack()
  restore = replaceServices({
    feedback: feedback.service,
    pageStack: stack.service,
    storage: fakeStorage().service,
    system: fakeSystem({ platform: 'android' }),
  })
  const user = useUserStore()
  user.isLogin = true
  user.setUserInfo(userRecord({ hlPayOpenId: 'hp-5' }))
  user.setUserSetPayPwdStatus(true)
})
// Some tests switch to fake timers, so real ones are put back here even when a test fails halfway.
afterEach(() => {
  restore()
  vi.useRealTimers()
})

/**
 * Finds the requests for one "METHOD path" key. The base address lets a relative url parse, and
 * pathname leaves out the query string. Keys with a placeholder such as {id} would not match a
 * real path.
 */
const sent = (http: ReturnType<typeof serve>, key: string) =>
  http.requests.filter((req) => `${req.method} ${new URL(req.url, 'http://app.test').pathname}` === key)
const body = (req: HttpRequest | undefined) => req?.data as Record<string, unknown>
const toasts = () => feedback.toasts.map((toast) => toast.title)
/**
 * Waits one turn of the timer queue, so that promises started with void can finish. It needs the
 * real setTimeout: under fake timers it would not resolve until the clock is advanced.
 */
const settle = () => new Promise((done) => setTimeout(done))

/**
 * Makes a payment bridge that notes each provider and its pay data, then resolves for 'ok' or
 * throws the given error object. The call is noted before the throw, so a refused payment is
 * recorded too.
 */
function bridgeThat(result: 'ok' | { errMsg: string }) {
  const calls: [string, string][] = []
  const bridge: PaymentService = {
    pay: async (provider, payData) => {
      calls.push([provider, payData])
      if (result !== 'ok') throw result
      return { errMsg: 'requestPayment:ok' }
    },
  }
  return { bridge, calls }
}

/**
 * Serves a complete successful set of answers and opens order 90. The routes passed in come last
 * and replace the defaults. By default the balance of 30.00 covers the order of 25.50, so
 * switching it on is enough to pay.
 */
async function loaded(
  routes: ContractRoutes = {},
  {
    money = ['30.00', '25.50'],
    bridge = bridgeThat('ok').bridge,
    from = undefined as 'orderDetail' | undefined,
  } = {},
) {
  const http = serve({
    [DETAIL]: ok(detail()),
    'POST /userapp/api/PayService/getPayInfo': ok(info(money[0]!, money[1]!)),
    [CHECK]: ok(null),
    [PAY]: ok({ payData: '' }),
    'POST /base/user/v1/info': ok(userRecord()),
    ...routes,
  })
  const emitted: unknown[][] = []
  // The opener's channel is replaced by a list, so a test can see what the previous page would
  // have been told.
  const screen = usePayment({ bridge, openerChannel: { emit: (...args) => void emitted.push(args) } })
  await screen.handleLoad({ id: '90', from })
  return { screen, http, emitted }
}

const redirects = () => stack.moves.filter((move) => move.op === 'redirectTo').map((move) => move.url)

describe('loading', () => {
  it("asks for the ways to pay with the order's pay number, the phone's client type and the pay open id", async () => {
    const { screen, http } = await loaded()
    expect(body(sent(http, 'POST /userapp/api/PayService/getPayInfo')[0])).toEqual({
      clientType: 'App_Android',
      openId: 'hp-5',
      queryNo: 'Q90',
    })
    // The strings '30.00' and '25.50' have become numbers, and with the balance still off the
    // whole 25.5 falls to the chosen way.
    expect([screen.payInfo.accountMoney, screen.payInfo.orderMoney, screen.form.money]).toEqual([
      30, 25.5, 25.5,
    ])
    expect(screen.pageLoading.value).toBe(false)
  })

  it('without an order id says so and sends nothing', async () => {
    const http = serve({})
    // An empty query fails the id check in handleLoad, which returns before the record load
    // starts.
    await usePayment().handleLoad({})
    expect(toasts()).toEqual(['获取订单信息失败'])
    expect(http.requests).toEqual([])
  })

  it('fails with its words when the order cannot be had, and loads it on retry', async () => {
    let asked = 0
    // asked++ gives 0 on the first call, which is refused, and 1 on the retry, which gets the
    // order.
    const { screen, http } = await loaded({ [DETAIL]: () => (asked++ ? ok(detail()) : refused(500, '')) })
    expect([screen.loadState.value, screen.loadError.value]).toEqual(['failed', '获取订单数据失败'])
    // The ways to pay are asked for after the order has arrived, so a failed order must leave that
    // request unsent.
    expect(http.paths()).not.toContain('POST /userapp/api/PayService/getPayInfo')
    await screen.handleRetry()
    expect([screen.loadState.value, screen.payInfo.orderMoney]).toEqual(['loaded', 25.5])
  })
})

describe('countdown', () => {
  // In the count, h holds the minutes and m the seconds: 125 seconds are 2 × 60 + 5, so 02 and 05.
  // Minutes are not folded into hours, so 6000 seconds show 100. With 0 left the countdown is not
  // started and overtime is set at once.
  it.each([
    [125, { h: '02', m: '05' }, false],
    [6000, { h: '100', m: '00' }, false],
    [0, { h: '00', m: '00' }, true],
  ])('%i seconds left show %o, overtime %s', async (restPaySeconds, count, overtime) => {
    const { screen } = await loaded({ [DETAIL]: ok(detail({ restPaySeconds })) })
    expect(screen.count.value).toEqual(count)
    expect(screen.payOvertime.value).toBe(overtime)
    // The countdown runs on real timers here, so it is stopped before the test ends.
    screen.handleUnload()
  })

  it('turns to overtime the moment it shows 00:00', async () => {
    vi.useFakeTimers()
    const { screen } = await loaded({ [DETAIL]: ok(detail({ restPaySeconds: 2 })) })
    // Two seconds on the clock use up both seconds left, and the notice has to come together with
    // 00:00, not one tick later.
    vi.advanceTimersByTime(2000)
    expect([screen.count.value, screen.payOvertime.value]).toEqual([{ h: '00', m: '00' }, true])
  })

  it('steps down each second and turns to overtime after the last, still letting the customer pay', async () => {
    vi.useFakeTimers()
    const { screen } = await loaded({ [DETAIL]: ok(detail({ restPaySeconds: 2 })) })
    vi.advanceTimersByTime(1000)
    expect(screen.count.value).toEqual({ h: '00', m: '01' })
    // Three seconds have now passed on a two-second countdown. Submitting must still open the
    // password popup, because overtime is a notice and does not block paying.
    vi.advanceTimersByTime(2000)
    expect(screen.payOvertime.value).toBe(true)
    screen.handleSwitchBalance()
    screen.handleSubmit()
    expect(screen.showPwdPopup.value).toBe(true)
  })
})

describe('the balance', () => {
  it('covering the order pays it alone: one item of 25.50, the other ways out of reach', async () => {
    const { screen, http } = await loaded()
    // A way is chosen first, so that the null index below shows the balance clearing it rather
    // than it never having been set.
    screen.handleChoosePay(0)
    screen.handleSwitchBalance()
    expect([screen.form.balance, screen.form.money, screen.activeIndex.value]).toEqual([25.5, 0, null])
    // With nothing left to pay, handleChoosePay returns early and the index stays null.
    screen.handleChoosePay(1)
    expect(screen.activeIndex.value).toBeNull()
    screen.handleSubmit()
    await screen.handlePasswordComplete('135790')
    expect(body(sent(http, PAY)[0])).toMatchObject({
      queryNo: 'Q90',
      payPassword: '135790',
      selectPayItem: [{ money: '25.50', type: 1, cardKey: '' }],
    })
    // The order detail goes on answering status 1 here, so the success comes from the pay answer
    // itself, without a later paid status.
    expect(redirects()).toEqual(['/pages/order/paymentResult?status=1&id=90&money=25.50'])
  })

  it('short of the order leaves 15.5 to pay, sent as 10.00 from it and 15.50 by WeChat Pay', async () => {
    const { bridge, calls } = bridgeThat('ok')
    let asked = 0
    // The first detail answer is the unpaid order for loading; the next one, asked for after the
    // bridge, says paid.
    const { screen, http } = await loaded(
      { [PAY]: ok({ payData: 'wx-data' }), [DETAIL]: () => (asked++ ? statusAnswer(2) : ok(detail())) },
      { money: ['10.00', '25.50'], bridge },
    )
    screen.handleSwitchBalance()
    // 25.50 less the 10.00 held in the balance leaves 15.5 for the chosen way.
    expect(screen.form.money).toBe(15.5)
    screen.handleChoosePay(0)
    screen.handleSubmit()
    await screen.handlePasswordComplete('135790')
    // The balance part comes first, and both amounts are sent as strings with two decimals, so
    // 15.5 goes out as '15.50'.
    expect(body(sent(http, PAY)[0]).selectPayItem).toEqual([
      { money: '10.00', type: 1, cardKey: '' },
      { money: '15.50', type: 2, cardKey: '' },
    ])
    expect(calls).toEqual([['wxpay', 'wx-data']])
    expect(redirects()).toEqual(['/pages/order/paymentResult?status=1&id=90&money=25.50'])
  })

  it('switched off again gives the whole order to the chosen way', async () => {
    const { screen } = await loaded({}, { money: ['10.00', '25.50'] })
    screen.handleSwitchBalance()
    // The second switch must restore the full 25.5 as the chosen way's part, not just turn the
    // flag off.
    screen.handleSwitchBalance()
    expect([screen.isUseBalance.value, screen.form.balance, screen.form.money]).toEqual([false, 0, 25.5])
  })

  it('on with a rest and no way chosen is refused after the password, and the button works again', async () => {
    const { screen, http } = await loaded({}, { money: ['10.00', '25.50'] })
    screen.handleSwitchBalance()
    // The balance alone counts as a choice, so submitting passes; that 15.5 has no way to be paid
    // by comes out after the password check, where afterPasswordCheck answers 'refuse'.
    screen.handleSubmit()
    await screen.handlePasswordComplete('135790')
    expect(toasts()).toEqual(['支付方式错误'])
    expect(sent(http, PAY)).toEqual([])
    expect(screen.isSubmiting.value).toBe(false)
  })
})

describe('before paying', () => {
  it('asks to choose a way first', async () => {
    const { screen } = await loaded()
    screen.handleSubmit()
    expect(toasts()).toEqual(['请选择支付方式'])
    expect(screen.showPwdPopup.value).toBe(false)
  })

  it('without a payment password offers to set one', async () => {
    // The flag is cleared before loading, so loadOrder asks the server for it, and the route below
    // answers that there is still no password.
    useUserStore().setUserSetPayPwdStatus(false)
    const { screen } = await loaded({
      'GET /userapp/api/UserAccountCenter/UserPayIsSettingPayPassword': ok(false),
    })
    // Lets that unawaited flag query finish before the customer submits.
    await settle()
    screen.handleChoosePay(0)
    screen.handleSubmit()
    await settle()
    expect(feedback.modals).toMatchObject([
      { title: '支付密码', content: '您还没有设置支付密码', confirmText: '现在就去' },
    ])
    expect(stack.moves.map((move) => move.url)).toEqual(['/pages/wallet/setPayPWD'])
    expect(screen.showPwdPopup.value).toBe(false)
  })

  it.each([
    ['with a payment password opens the card form', true, ['/pages/wallet/bankEdit'], 0],
    ['without one offers to set it first', false, ['/pages/wallet/setPayPWD'], 1],
  ])('"添加银行卡" %s and clears the way chosen', async (_name, hasPassword, urls, modals) => {
    // The entry for adding a card follows the three usual ways, hence index 3 below.
    const ways = [...WAYS, entry(0, { typeKey: 'addBank', title: '添加银行卡' })]
    const { screen } = await loaded({
      'POST /userapp/api/PayService/getPayInfo': ok({ ...info('0.00', '25.50'), listPayment: ways }),
    })
    useUserStore().setUserSetPayPwdStatus(hasPassword)
    // Choosing WeChat Pay first gives the next call something to clear.
    screen.handleChoosePay(0)
    screen.handleChoosePay(3)
    await settle()
    expect([screen.activeIndex.value, screen.activeType.value]).toEqual([null, ''])
    expect(stack.moves.map((move) => move.url)).toEqual(urls)
    expect(feedback.modals).toHaveLength(modals)
  })

  it('takes no disabled way, and no balance when there is none', async () => {
    // The first way is disabled and the balance is 0.00, so both handlers must return without
    // changing the choice or the 25.5 to pay.
    const ways = [entry(2, { disabled: true }), entry(3)]
    const { screen } = await loaded({
      'POST /userapp/api/PayService/getPayInfo': ok({ ...info('0.00', '25.50'), listPayment: ways }),
    })
    screen.handleChoosePay(0)
    screen.handleSwitchBalance()
    expect([screen.activeIndex.value, screen.isUseBalance.value, screen.form.money]).toEqual([
      null,
      false,
      25.5,
    ])
  })

  it('a wrong password says so and lets the customer try again', async () => {
    const { screen, http } = await loaded({ [CHECK]: refused(0, '支付密码错误，还可尝试4次') })
    screen.handleChoosePay(0)
    screen.handleSubmit()
    await screen.handlePasswordComplete('111111')
    expect(toasts()).toEqual(['支付密码错误，还可尝试4次'])
    // The password check is a request of its own before the pay request: a refusal there must
    // leave nothing sent to pay and free the button.
    expect([screen.isSubmiting.value, sent(http, PAY).length]).toEqual([false, 0])
  })

  it('a card asks for its SMS code on its phone and pays with the code and its serial number', async () => {
    // Faking setTimeout alone lets the test step the clock by 100 ms before it looks for the code
    // popup.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { screen, http } = await loaded()
    screen.handleChoosePay(2)
    screen.handleSubmit()
    await screen.handlePasswordComplete('135790')
    vi.advanceTimersByTime(100)
    expect(screen.showVcodePopup.value).toBe(true)
    expect(screen.form.phone).toBe('13912345678')
    // The body for the code request takes the card's key from the chosen entry and the amount as a
    // number; the pay request below sends that amount as the string '25.50'.
    expect({ ...screen.paySmSForm }).toEqual({
      cardKey: 'ck-1',
      openId: 'hp-5',
      payMoney: 25.5,
      queryNo: 'Q90',
    })
    // The serial number arrives when the code has been sent and is kept until the customer
    // submits, so both go out in one pay request.
    screen.handleSmsSended('sn-7')
    screen.handleSmsSubmit('654321')
    await vi.waitFor(() => expect(redirects()).toHaveLength(1))
    expect(body(sent(http, PAY)[0])).toMatchObject({
      selectPayItem: [{ money: '25.50', type: 8001, cardKey: 'ck-1' }],
      bankSMSSerialNumber: 'sn-7',
      bankSMSCode: '654321',
    })
  })
})

describe('the outcome comes from the server', () => {
  // Each case pairs what the bridge or the pay request reports with the order status the server
  // gives afterwards. Status 2 counts as paid, 1 and 10 do not, and result is the status expected
  // in the result page's address.
  it.each([
    {
      name: 'the bridge says paid but the server says unpaid',
      bridge: 'ok',
      pay: ok({ payData: 'd' }),
      status: 1,
      result: 0,
    },
    {
      name: 'the cashier was cancelled and the order is unpaid',
      bridge: { errMsg: '支付已取消' },
      pay: ok({ payData: 'd' }),
      status: 1,
      result: 0,
    },
    {
      name: 'the bridge lost track but the server says paid',
      bridge: { errMsg: '支付结果未知' },
      pay: ok({ payData: 'd' }),
      status: 2,
      result: 1,
    },
    {
      name: 'the pay answer was lost and the server says paid',
      bridge: 'ok',
      pay: { fail: { errMsg: '网络超时' } },
      status: 2,
      result: 1,
    },
    {
      name: 'the pay answer was lost and the server says unpaid',
      bridge: 'ok',
      pay: { fail: { errMsg: '网络超时' } },
      status: 1,
      result: 0,
    },
    {
      name: 'the order was cancelled meanwhile',
      bridge: 'ok',
      pay: ok({ payData: 'd' }),
      status: 10,
      result: 0,
    },
  ] as const)('$name', async ({ bridge, pay, status, result }) => {
    let asked = 0
    // The first detail answer loads the unpaid order; later ones carry the case's status.
    const { screen } = await loaded(
      { [PAY]: pay, [DETAIL]: () => (asked++ === 0 ? ok(detail()) : statusAnswer(status)) },
      { bridge: bridgeThat(bridge).bridge },
    )
    screen.handleChoosePay(0)
    screen.handleSubmit()
    await screen.handlePasswordComplete('135790')
    // One question for loading and one for the outcome: the status is asked for once, whatever the
    // bridge or the pay request reported.
    expect(asked).toBe(2)
    expect(redirects()).toEqual([`/pages/order/paymentResult?status=${result}&id=90&money=25.50`])
    expect(toasts().includes('支付成功')).toBe(result === 1)
    // The screen explains a lost pay answer itself: no transport dialog is left over the result.
    expect(feedback.modals).toEqual([])
  })

  it('a failing question shows no result and can be asked again', async () => {
    let asked = 0
    const { screen } = await loaded({
      [PAY]: ok({ payData: 'd' }),
      // The first call loads the order, the second fails as the question about the outcome, and
      // the third says paid.
      [DETAIL]: () =>
        ++asked === 2 ? { fail: { errMsg: '网络超时' } } : asked === 1 ? ok(detail()) : statusAnswer(2),
    })
    screen.handleChoosePay(0)
    screen.handleSubmit()
    await screen.handlePasswordComplete('135790')
    // Neither success nor failure may be shown while the outcome is unknown, so there is no
    // redirect yet.
    expect([screen.payStateUnknown.value, redirects()]).toEqual([true, []])
    expect(feedback.modals).toEqual([])
    expect(toasts()).toContain('支付结果查询失败，请重新查询')
    expect(toasts()).not.toContain('支付成功')
    // In this state the button asks for the status again and does not open the password popup or
    // start a second payment.
    screen.handleSubmit()
    await vi.waitFor(() =>
      expect(redirects()).toEqual(['/pages/order/paymentResult?status=1&id=90&money=25.50']),
    )
  })

  it('back from the background during the pay request, a paid order goes to success once', async () => {
    let answer: (value: unknown) => void = () => {}
    let asked = 0
    const { screen, http } = await loaded({
      // The pay request is held open, and answer is kept so the test can finish it later.
      [PAY]: () => new Promise((done) => (answer = done)) as never,
      [DETAIL]: () => (asked++ ? statusAnswer(2) : ok(detail())),
    })
    screen.handleSwitchBalance()
    screen.handleSubmit()
    const paying = screen.handlePasswordComplete('135790')
    await vi.waitFor(() => expect(sent(http, PAY)).toHaveLength(1))
    // Returning to the screen makes the flow ask for the status while the pay request is still
    // waiting, and the paid order leads to the result page.
    screen.handleShow()
    await vi.waitFor(() => expect(redirects()).toHaveLength(1))
    answer(ok({ payData: '' }))
    await paying
    // The late pay answer must not redirect a second time.
    expect(redirects()).toEqual(['/pages/order/paymentResult?status=1&id=90&money=25.50'])
  })

  it('in a browser without the provider says the way is not supported', async () => {
    let asked = 0
    const { screen } = await loaded(
      { [PAY]: ok({ payData: 'd' }), [DETAIL]: () => (asked++ === 0 ? ok(detail()) : statusAnswer(1)) },
      { bridge: bridgeThat({ errMsg: '暂不支持该支付方式' }).bridge },
    )
    // Index 1 is Alipay; its bridge call throws the message the customer is expected to see, and
    // the unpaid status then leads to the failure page.
    screen.handleChoosePay(1)
    screen.handleSubmit()
    await screen.handlePasswordComplete('135790')
    expect(toasts()).toContain('暂不支持该支付方式')
    expect(redirects()).toEqual(['/pages/order/paymentResult?status=0&id=90&money=25.50'])
  })

  it.each([
    ['the order detail', 'orderDetail' as const, [['updateData', true]], false],
    ['the confirmation screen', undefined, [], true],
  ])(
    'opened from %s, a success tells the opener or marks the order list',
    async (_name, from, emits, reload) => {
      // Either the opener is told through its channel or the order list is marked for reloading,
      // never both: one row expects the emit and no mark, the other the reverse.
      const { screen, emitted } = await loaded({}, { from })
      screen.handleSwitchBalance()
      screen.handleSubmit()
      await screen.handlePasswordComplete('135790')
      expect(emitted).toEqual(emits)
      expect(useUserStore().isUpdateOrderList).toBe(reload)
    },
  )

  it('ignores "立即支付" while a payment runs', async () => {
    // The pay request never answers, which keeps the payment running for the rest of the test.
    const { screen, http } = await loaded({ [PAY]: () => new Promise(() => {}) as never })
    screen.handleSwitchBalance()
    screen.handleSubmit()
    void screen.handlePasswordComplete('135790')
    await vi.waitFor(() => expect(sent(http, PAY)).toHaveLength(1))
    screen.handleSubmit()
    void screen.handlePasswordComplete('135790')
    // The second submit opens no popup, and the second password leads to no further check, so the
    // count stays at 1.
    expect([screen.showPwdPopup.value, sent(http, CHECK).length]).toEqual([false, 1])
  })
})
