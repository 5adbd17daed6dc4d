/*
 * Places real orders through the API and pays them by wallet balance, by the sandbox cashier, by
 * bound card or by a mix, then compares three records: the order's status, the wallet balance and
 * the balance log. A mixed payment first holds the wallet part and answers with pay data holding a
 * cashier token; confirming that token spends the hold or releases it. Many tests repeat or race a
 * request, because money may move only once per order. Amounts are sent as yuan text such as
 * '31.00' but compared in cents, here 3100.
 */
import { describe, expect, it } from 'vitest'
import { OrderStatus, PayType, type SandboxPayData } from '@hl/contract'
import { refundOrder } from '../src/domain/wallet/settlement.ts'
import { cardsOf } from '../src/domain/wallet/bankCards.ts'
import { call, DEMO_PHONE, latestCode, serverPerTest, type TestServer } from './helper.ts'
import { orderCall, placeOrder } from './placed-orders.ts'
import {
  balanceItem,
  balanceOf,
  cashierToken,
  confirm,
  item,
  logOf,
  pay,
  payer,
  statusOf,
  type Payer,
} from './payment-fixtures.ts'
import { checkMoneyAfterEach } from './invariants.ts'

// The placed order costs 31.00.
const TOTAL = 3100
/**
 * Given as the remote address to make a request come from another machine; calls without it count
 * as coming from this one.
 */
const LAN = '192.168.1.23'

let server: TestServer
serverPerTest({ env: { TEST_ROUTES: '1' } }, (started) => (server = started))
// The money check runs after each test, so a test that moves money by hand has to leave orders,
// wallet and log in agreement.
checkMoneyAfterEach(() => server)

describe('paying from the balance', () => {
  it('pays at once, once: a repeated request is refused and charges nothing', async () => {
    const who = await payer(server, DEMO_PHONE, 5000)
    const placed = await placeOrder(server, who)

    const first = await pay(server, who, placed, [balanceItem('31.00')])
    // The pay data is empty because the balance covers the whole order and nothing is left for a
    // cashier.
    expect(first.body).toMatchObject({ Code: 1, Data: { payData: '' } })
    expect(statusOf(server, placed)).toBe(OrderStatus.paid)
    expect(balanceOf(server, who)).toBe(5000 - TOTAL)

    const again = await pay(server, who, placed, [balanceItem('31.00')])
    expect(again.body.Code).not.toBe(1)
    expect(again.body.Desc).toBe('订单已支付，请勿重复支付')
    expect(balanceOf(server, who)).toBe(5000 - TOTAL)
    // Compares the whole log, so a second charge that was later reversed would show up too,
    // although the balance would look right.
    expect(logOf(server, who)).toEqual([['pay', -TOTAL]])
  })

  it('charges once when ten requests for one order arrive together', async () => {
    // Enough for three payments of 3100, so a second charge would go through and be seen instead
    // of being stopped by a short balance.
    const who = await payer(server, DEMO_PHONE, 10_000)
    const placed = await placeOrder(server, who)

    const answers = await Promise.all(
      Array.from({ length: 10 }, () => pay(server, who, placed, [balanceItem('31.00')])),
    )

    // The other nine must be refused, not answered as a success that charged nothing.
    expect(answers.filter((a) => a.body.Code === 1)).toHaveLength(1)
    expect(balanceOf(server, who)).toBe(10_000 - TOTAL)
    expect(logOf(server, who)).toEqual([['pay', -TOTAL]])
    expect(statusOf(server, placed)).toBe(OrderStatus.paid)
  })

  it('never takes the balance below zero, also when two orders race for it', async () => {
    // 4000 covers one order of 3100 but not two, which need 6200.
    const who = await payer(server, DEMO_PHONE, 4000)
    // The orders are placed one after the other, so only the payments race.
    const [a, b] = [await placeOrder(server, who), await placeOrder(server, who)]

    const answers = await Promise.all(
      [a, b].map((placed) => pay(server, who, placed, [balanceItem('31.00')])),
    )

    // Either order may win. Sorting puts false before true, which makes the result independent of
    // the winner.
    expect(answers.map((x) => x.body.Code === 1).sort()).toEqual([false, true])
    expect(answers.find((x) => x.body.Code !== 1)!.body.Desc).toBe('余额不足')
    expect(balanceOf(server, who)).toBe(4000 - TOTAL)
    // With 900 left a third order fails without any race, and the balance stays where it was.
    const short = await pay(server, who, await placeOrder(server, who), [balanceItem('31.00')])
    expect(short.body.Desc).toBe('余额不足')
    expect(balanceOf(server, who)).toBe(900)
  })

  // Apart from the first three, the rows add up to exactly 31.00, so the sum cannot be what
  // refuses them. The second row is one cent over: 10.00 + 21.01 = 31.01. The last shows that
  // order matters: a balance part has to come before the other way.
  it.each([
    ['less than the order', [balanceItem('30.99')], '支付金额与订单金额不符，请刷新后重试'],
    [
      'more than the order',
      [balanceItem('10.00'), item(PayType.wxpay, '21.01')],
      '支付金额与订单金额不符，请刷新后重试',
    ],
    ['without two decimals', [balanceItem('31')], '支付金额格式不正确'],
    ['a zero part', [balanceItem('0.00'), item(PayType.wxpay, '31.00')], '支付金额须大于0'],
    ['an unknown way', [item(7, '31.00')], '支付方式错误'],
    ['two other ways', [item(PayType.wxpay, '11.00'), item(PayType.alipay, '20.00')], '支付方式错误'],
    ['the balance second', [item(PayType.wxpay, '21.00'), balanceItem('10.00')], '支付方式错误'],
  ])('refuses pay items that are %s and charges nothing', async (_case, items, desc) => {
    const who = await payer(server, DEMO_PHONE, 5000)
    const placed = await placeOrder(server, who)

    expect((await pay(server, who, placed, items)).body.Desc).toBe(desc)
    // The mixed rows contain a valid balance part of 10.00, so this also shows that nothing was
    // held before the refusal.
    expect(balanceOf(server, who)).toBe(5000)
    expect(statusOf(server, placed)).toBe(OrderStatus.unpaid)
  })

  it("refuses another customer's open id and another customer's order", async () => {
    const who = await payer(server, DEMO_PHONE, 5000)
    const other = await payer(server, '13800000004', 5000)
    const placed = await placeOrder(server, who)

    // The caller's own token with someone else's open id: the wallet is refused before the order
    // matters.
    const foreignId = await pay(server, { ...other, openId: who.openId }, placed, [balanceItem('31.00')])
    expect(foreignId.body.Desc).toBe('无权访问该账户')
    // Now token and open id belong together and only the order is foreign. The answer is the one
    // for an order that does not exist, so it does not reveal that the order is there.
    const foreignOrder = await pay(server, other, placed, [balanceItem('31.00')])
    expect(foreignOrder.body.Desc).toBe('订单不存在')
    expect([balanceOf(server, who), balanceOf(server, other)]).toEqual([5000, 5000])
  })

  it('refuses an order past its time to pay', async () => {
    const who = await payer(server, DEMO_PHONE, 5000)
    const placed = await placeOrder(server, who)
    // One minute beyond the 15 minutes that the later tests treat as the time to pay.
    server.clock.advance(16 * 60_000)

    expect((await pay(server, who, placed, [balanceItem('31.00')])).body.Code).not.toBe(1)
    expect(balanceOf(server, who)).toBe(5000)
  })
})

describe('balance plus the sandbox WeChat Pay', () => {
  // 10.00 + 21.00 make up the 31.00 of the order, with the balance part first as the server
  // demands.
  const BALANCE_AND_WECHAT = [balanceItem('10.00'), item(PayType.wxpay, '21.00')]

  /** The 10.00 held for the attempt is back in the wallet, and the log shows it held and released. */
  function expectHoldGivenBack(who: Payer) {
    // Fits only wallets that started with 1000, the default of `held`.
    expect(balanceOf(server, who)).toBe(1000)
    expect(logOf(server, who)).toEqual([
      ['hold', -1000],
      ['release', 1000],
    ])
  }

  // Brings a mixed payment to the point where the cashier is waiting. The default balance equals
  // the held part, so the wallet drops to 0; tests that need money left over pass 1500. The
  // returned pay data carries the token for `confirm`.
  async function held(balanceCents = 1000) {
    const who = await payer(server, DEMO_PHONE, balanceCents)
    const placed = await placeOrder(server, who)
    const answer = await pay(server, who, placed, BALANCE_AND_WECHAT)
    expect(answer.body.Code).toBe(1)
    return { who, placed, payData: answer.body.Data!.payData }
  }

  it('holds the balance part and answers the cashier; a repeat answers the same and holds nothing more', async () => {
    const { who, placed, payData } = await held(1500)

    expect(JSON.parse(payData)).toEqual<SandboxPayData>({
      sandbox: true,
      provider: 'wxpay',
      cashier: expect.stringMatching(/^\/sandbox\/pay\/cashier\?token=[\w-]{40,}$/),
    })
    // 1500 less the held 1000. The order remains unpaid, since a hold is not yet a payment.
    expect(balanceOf(server, who)).toBe(500)
    expect(statusOf(server, placed)).toBe(OrderStatus.unpaid)

    const again = await pay(server, who, placed, BALANCE_AND_WECHAT)
    // Equal text means an equal token, so the repeat was given the attempt already open and not a
    // new one.
    expect(again.body.Data!.payData).toBe(payData)
    expect(balanceOf(server, who)).toBe(500)
    expect(logOf(server, who)).toEqual([['hold', -1000]])
  })

  it('holds once when ten requests for one order arrive together, all answered with the same pay data', async () => {
    const who = await payer(server, DEMO_PHONE, 1000)
    const placed = await placeOrder(server, who)

    const answers = await Promise.all(
      Array.from({ length: 10 }, () => pay(server, who, placed, BALANCE_AND_WECHAT)),
    )

    // A refusal has no pay data and would add undefined as a second value to the set. Should all
    // ten be refused, the size would still be 1, but the balance and log below would then be
    // wrong.
    expect(new Set(answers.map((a) => a.body.Data?.payData)).size).toBe(1)
    expect(balanceOf(server, who)).toBe(0)
    expect(logOf(server, who)).toEqual([['hold', -1000]])
  })

  it('gives the held balance back exactly when the customer cancels the order', async () => {
    const { who, placed, payData } = await held()

    const cancel = await orderCall(server, 'POST /userapp/order/v1/cancelOrder/{id}', placed.orderId, who)
    expect(cancel.body.Code).toBe(1)

    expectHoldGivenBack(who)
    // The token must be dead by now, or the customer could have the 10.00 back and a paid order as
    // well.
    expect((await confirm(server, cashierToken(payData), 'pay')).body.Code).not.toBe(1)
  })

  it('debits the hold only when the cashier pays, and a repeated notification pays nothing more', async () => {
    const { who, placed, payData } = await held()

    expect((await confirm(server, cashierToken(payData), 'pay')).body).toMatchObject({
      Code: 1,
      Data: { result: 'paid' },
    })
    // The repeat gets the same successful answer as the first, not an error, while the log below
    // shows that it moved nothing.
    expect((await confirm(server, cashierToken(payData), 'pay')).body).toMatchObject({
      Code: 1,
      Data: { result: 'paid' },
    })

    expect(statusOf(server, placed)).toBe(OrderStatus.paid)
    expect(balanceOf(server, who)).toBe(0)
    // The balance already fell when the money was held, so spending the hold is logged with a
    // change of 0. The entries add up to -1000, the wallet's share of the order.
    expect(logOf(server, who)).toEqual([
      ['hold', -1000],
      ['holdSpent', 0],
    ])
  })

  it('gives the held balance back exactly when the customer cancels in the cashier', async () => {
    const { who, placed, payData } = await held()

    expect((await confirm(server, cashierToken(payData), 'cancel')).body.Data).toEqual({
      result: 'cancelled',
    })

    // Cancelling in the cashier closes the attempt but not the order, which is why the retry below
    // can succeed.
    expect(statusOf(server, placed)).toBe(OrderStatus.unpaid)
    expectHoldGivenBack(who)
    // The closed attempt's cashier can no longer pay; a new request opens a new one.
    expect((await confirm(server, cashierToken(payData), 'pay')).body.Code).not.toBe(1)
    const retry = await pay(server, who, placed, BALANCE_AND_WECHAT)
    expect(retry.body.Data!.payData).not.toBe(payData)
    // The released 1000 is held again for the new attempt, which brings the wallet from 1000 back
    // to 0.
    expect(balanceOf(server, who)).toBe(0)
  })

  it('gives the held balance back exactly when the time to pay runs out, and the cashier then refuses', async () => {
    const { who, placed, payData } = await held()
    // One second beyond the 15 minutes to pay.
    server.clock.advance(15 * 60_000 + 1000)

    // The next order or payment request lets the expired order go.
    await call(server.app, 'POST /userapp/api/PayService/getPayInfo', {
      token: who.token,
      body: { openId: who.openId, queryNo: placed.queryNo },
    })

    expect(statusOf(server, placed)).toBe(OrderStatus.cancelled)
    expectHoldGivenBack(who)
    expect((await confirm(server, cashierToken(payData), 'pay')).body.Code).not.toBe(1)
    // The refused late payment must not take the released money a second time.
    expect(balanceOf(server, who)).toBe(1000)
  })

  it('refuses a notification past the window even before the orders are swept, and releases the hold', async () => {
    const { who, placed, payData } = await held()
    server.clock.advance(15 * 60_000 + 1000)

    // No other request comes between the clock's advance and this one, so the confirmation has to
    // check the time itself and cannot rely on the order having been cancelled already.
    const late = await confirm(server, cashierToken(payData), 'pay')
    expect(late.body.Desc).toBe('订单已超过支付时间，系统已自动取消订单')
    // Leaves open whether the order is still unpaid or already cancelled; what counts is that the
    // late payment was not accepted.
    expect(statusOf(server, placed)).not.toBe(OrderStatus.paid)
    expect(balanceOf(server, who)).toBe(1000)
  })

  it('paying with other items replaces the open attempt and releases its hold', async () => {
    const { who, placed, payData } = await held(1500)

    // Alipay takes the full 31.00, so the new attempt needs no hold and the 1000 of the old one
    // goes back: 500 + 1000 = 1500.
    const alipay = await pay(server, who, placed, [item(PayType.alipay, '31.00')])
    expect(JSON.parse(alipay.body.Data!.payData).provider).toBe('alipay')
    expect(balanceOf(server, who)).toBe(1500)
    // The replaced attempt's token is refused while the new one works; otherwise one order could
    // be paid through two cashiers.
    expect((await confirm(server, cashierToken(payData), 'pay')).body.Code).not.toBe(1)
    expect((await confirm(server, cashierToken(alipay.body.Data!.payData), 'pay')).body.Code).toBe(1)
    // The whole sum went through Alipay, so the wallet does not change on payment.
    expect(balanceOf(server, who)).toBe(1500)
  })

  it('refunds what was paid exactly once', async () => {
    const { who, placed, payData } = await held()
    await confirm(server, cashierToken(payData), 'pay')

    // `transaction` returns a function, hence the second pair of brackets that runs it. Nothing is
    // refunded until `refund` itself is called below.
    const refund = () =>
      server.db.transaction(() => refundOrder(server.db, placed.orderId, server.clock.now()))()
    // Refunded as the order goes back, so the order and its money still agree afterwards.
    const cancelled = await orderCall(server, 'POST /userapp/order/v1/cancelOrder/{id}', placed.orderId, who)
    expect(cancelled.body.Code).toBe(1)
    // Cancelling the paid order has already refunded it, so a direct second refund finds nothing
    // left and returns 0.
    expect(refund()).toBe(0)
    // Only the 10.00 that came from the wallet returns to it; the 21.00 paid through WeChat Pay is
    // not credited here.
    expect(balanceOf(server, who)).toBe(1000)
    expect(logOf(server, who).at(-1)).toEqual(['refund', 1000])
  })

  it('the cashier does nothing for a wrong token from another address, and acts for the right one', async () => {
    const { who, placed, payData } = await held()

    for (const action of ['pay', 'cancel'] as const) {
      // One character added to a real token: the right shape, but it belongs to no attempt. Both
      // actions are tried because a cancel would release the hold.
      const wrong = await confirm(server, `${cashierToken(payData)}x`, action, LAN)
      expect(wrong.body).toMatchObject({ Desc: '支付单不存在或已失效' })
    }
    const page = await server.app.inject({ url: '/sandbox/pay/cashier?token=nothing', remoteAddress: LAN })
    expect(page.statusCode).toBe(404)
    // Still 0, so the hold is in place and the wrong cancel released nothing.
    expect(balanceOf(server, who)).toBe(0)
    expect(statusOf(server, placed)).toBe(OrderStatus.unpaid)

    // Same remote address as the refused calls, so it is the token and not the address that
    // decides.
    expect((await confirm(server, cashierToken(payData), 'pay', LAN)).body.Data).toEqual({ result: 'paid' })
  })

  it('shows the shop, the amount and the provider on the cashier page, with its script beside it', async () => {
    const { payData } = await held()
    // The pay data gives the cashier as a path without a host, so it can be requested as it
    // stands.
    const page = await server.app.inject({ url: (JSON.parse(payData) as SandboxPayData).cashier })

    expect(page.statusCode).toBe(200)
    expect(page.headers['cache-control']).toBe('no-store')
    // The pattern allows no `<` inside the data block, so a shop name cannot end the script
    // element early. If the block is absent, the match is null and the test fails here.
    const data = JSON.parse(
      /<script id="cashier-data" type="application\/json">([^<]*)<\/script>/.exec(page.body)![1],
    )
    // The amount is the 21.00 left for the provider, not the order's 31.00.
    expect(data).toMatchObject({
      amount: '21.00',
      provider: 'wxpay',
      open: true,
      shopName: expect.any(String),
    })
    // Fails on a plain script tag with anything in it: the page may carry its data block, but its
    // code has to come from the separate script requested next.
    expect(page.body).not.toMatch(/<script>(?!\s*<\/script>)/)
    expect((await server.app.inject({ url: '/sandbox/pay/cashier.js' })).statusCode).toBe(200)
  })

  it('keeps the cashier token out of the log', async () => {
    const { payData } = await held()
    // The token travels in the address of the page and in the body of the confirmation, so both
    // requests are made before the log is searched.
    await server.app.inject({ url: (JSON.parse(payData) as SandboxPayData).cashier })
    await confirm(server, cashierToken(payData), 'cancel')

    expect(server.logs()).not.toContain(cashierToken(payData))
  })
})

describe('paying with the bound card', () => {
  async function cardPayer() {
    // With an empty wallet a card payment cannot quietly draw on the balance.
    const who = await payer(server, DEMO_PHONE, 0)
    const [card] = cardsOf(server.db, who.userId)
    return { who, card, placed: await placeOrder(server, who) }
  }

  // Asks for a code tied to a card, an order and an amount, and answers the serial number that
  // must accompany the code when paying. `payMoney` can differ from the order's total to get a
  // code for the wrong amount.
  function askCode(who: Payer, cardKey: string, queryNo: string, payMoney = '31.00') {
    return call(server.app, 'POST /userapp/api/PayService/getPayOrderSMSCode', {
      token: who.token,
      body: { cardKey, openId: who.openId, payMoney, queryNo },
    })
  }

  it('sends the code through the outbox and pays with it once', async () => {
    const { who, card, placed } = await cardPayer()
    const serial = (await askCode(who, card.card_key, placed.queryNo)).body.Data!
    const code = await latestCode(server.app, card.phone)
    const items = [item(card.pay_type, '31.00', card.card_key)]

    // Sends a code certain to be wrong: all zeros, or all ones should the real code happen to be
    // zeros. The real code is still accepted afterwards, so one mistake does not use it up.
    const wrong = await pay(server, who, placed, items, {
      bankSMSSerialNumber: serial,
      bankSMSCode: '000000' === code ? '111111' : '000000',
    })
    expect(wrong.body.Desc).toBe('短信验证码错误')
    const paid = await pay(server, who, placed, items, { bankSMSSerialNumber: serial, bankSMSCode: code })
    expect(paid.body).toMatchObject({ Code: 1, Data: { payData: '' } })
    expect(statusOf(server, placed)).toBe(OrderStatus.paid)
    // The card paid everything, so the wallet's log has no entry.
    expect(logOf(server, who)).toEqual([])
  })

  it('refuses a code asked for another amount, a second code within the minute, and a card that is not the caller’s', async () => {
    const { who, card, placed } = await cardPayer()
    // The code is real but was asked for 20.00, while the payment below is for 31.00. It is
    // refused as expired, not as wrong.
    const serial = (await askCode(who, card.card_key, placed.queryNo, '20.00')).body.Data!
    const code = await latestCode(server.app, card.phone)

    const other = await pay(server, who, placed, [item(card.pay_type, '31.00', card.card_key)], {
      bankSMSSerialNumber: serial,
      bankSMSCode: code,
    })
    expect(other.body.Desc).toBe('短信验证码已失效，请重新获取')
    // The clock has not moved since the first code, so the wait applies. The pattern accepts any
    // number of seconds.
    expect((await askCode(who, card.card_key, placed.queryNo)).body.Desc).toMatch(
      /^验证码发送太频繁，请\d+秒后再试$/,
    )

    const stranger = await payer(server, '13800000004')
    // The stranger uses an order of their own, so the card key is the only thing that is not
    // theirs.
    const theirs = await placeOrder(server, stranger)
    expect((await askCode(stranger, card.card_key, theirs.queryNo)).body.Desc).toBe(
      '银行卡不存在，请重新选择',
    )
  })
})

describe('pay information', () => {
  it('offers a desktop browser, which sends no client type, the sandbox ways as it offers a phone', async () => {
    const who = await payer(server, DEMO_PHONE, 2550)
    const placed = await placeOrder(server, who)
    // Both calls send the same desktop browser header; only the client type comes and goes, so a
    // difference between the answers could come from nothing else.
    const ask = (clientType?: 'App_Android') =>
      call(server.app, 'POST /userapp/api/PayService/getPayInfo', {
        token: who.token,
        headers: {
          'user-agent':
            'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
        },
        body: { openId: who.openId, queryNo: placed.queryNo, ...(clientType && { clientType }) },
      })

    const desktop = (await ask()).body.Data!
    // 2550 cents are shown as 25.50. That is less than the order costs, yet none of the ways
    // listed below is disabled.
    expect(desktop).toMatchObject({ accountMoney: '25.50', orderMoney: '31.00' })
    expect(desktop.listPayment.map((e) => [e.type, e.typeKey, e.disabled])).toEqual([
      [PayType.wxpay, '', false],
      [PayType.alipay, '', false],
      [PayType.card, '', false],
      [0, 'addBank', false],
    ])
    expect(desktop.listPayment[2]).toMatchObject({ title: '招商银行(6688)', customJson: DEMO_PHONE })
    // Compares the complete answer, not just the list of ways.
    expect((await ask('App_Android')).body.Data).toEqual(desktop)
  })

  it('refuses a paid order', async () => {
    const who = await payer(server, DEMO_PHONE, 5000)
    const placed = await placeOrder(server, who)
    await pay(server, who, placed, [balanceItem('31.00')])

    const answer = await call(server.app, 'POST /userapp/api/PayService/getPayInfo', {
      token: who.token,
      body: { openId: who.openId, queryNo: placed.queryNo },
    })
    expect(answer.body.Desc).toBe('订单已支付，请勿重复支付')
  })
})

describe('the balance test route', () => {
  it('sets the balance in cents or yuan, logged as a correction, from this machine only', async () => {
    const who = await payer(server, DEMO_PHONE)
    // Method and path are passed separately here, unlike the calls above that name an operation by
    // one key. Both forms of the amount go through the same helper.
    const set = (body: Record<string, unknown>, remoteAddress?: string) =>
      call(server.app, 'POST', '/test/v1/wallet/balance', { phone: DEMO_PHONE, ...body }, { remoteAddress })

    expect((await set({ balanceCents: 1234 })).body.Data).toEqual({ balanceCents: 1234, money: '12.34' })
    // `money` is in yuan: 500 becomes 50,000 cents, whereas `balanceCents` is taken as it is.
    expect((await set({ money: 500 })).body.Data).toEqual({ balanceCents: 50_000, money: '500.00' })
    expect((await set({ money: 1 }, LAN)).status).toBe(403)
    // The refused call asked for 1 yuan; the balance is still 50,000 cents, and the log below has
    // entries for the two accepted calls only.
    expect(balanceOf(server, who)).toBe(50_000)
    expect(logOf(server, who).map(([kind]) => kind)).toEqual(['adjust', 'adjust'])
  })
})
