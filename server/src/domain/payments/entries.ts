import { ADD_BANK_KEY, PayType, type PayEntry, type PayInfo, type PayInfoBody } from '@hl/contract'
import { yuanText } from '../../lib/money.ts'
import type { UserCtx } from '../context.ts'
import { cardsOf } from '../wallet/bankCards.ts'
import { ownPayAccount } from '../wallet/payAccounts.ts'
import { assertPayable, orderByQueryNo } from './payable.ts'

/** A round badge with one character, so the entries need no picture files. */
function badge(colour: string, text: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${colour}"/>` +
    `<text x="24" y="32" font-size="22" text-anchor="middle" fill="#fff" font-family="sans-serif">${text}</text></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

export const PAY_ICONS = {
  wxpay: badge('#09bb07', '微'),
  alipay: badge('#1677ff', '支'),
  card: badge('#e60012', '卡'),
  addBank: badge('#bbbbbb', '+'),
}

function entry(fields: Partial<PayEntry> & Pick<PayEntry, 'type' | 'title' | 'imgUrl'>): PayEntry {
  return { typeKey: '', disabled: false, cardKey: '', customJson: '', ...fields }
}

/**
 * What the payment screen offers for an order. Every client type (and a desktop browser, which
 * sends none) gets the same ways: WeChat Pay and Alipay run through the sandbox cashier, and
 * without the sandbox no provider is connected, so they are shown but cannot be chosen.
 */
export function payInfo(ctx: UserCtx, body: PayInfoBody): PayInfo {
  const account = ownPayAccount(ctx, body.openId)
  const order = orderByQueryNo(ctx.db, ctx.userId, body.queryNo)
  assertPayable(order, ctx.now)
  const noProvider = !ctx.settings.sandbox
  const cards = cardsOf(ctx.db, ctx.userId).map((card) =>
    entry({
      type: card.pay_type,
      title: `${card.bank_name}(${card.card_tail})`,
      imgUrl: PAY_ICONS.card,
      cardKey: card.card_key,
      customJson: card.phone,
    }),
  )
  return {
    accountMoney: yuanText(account.balance_cents),
    orderMoney: yuanText(order.total_cents),
    listPayment: [
      entry({ type: PayType.wxpay, title: '微信支付', imgUrl: PAY_ICONS.wxpay, disabled: noProvider }),
      entry({ type: PayType.alipay, title: '支付宝', imgUrl: PAY_ICONS.alipay, disabled: noProvider }),
      ...cards,
      entry({ type: 0, typeKey: ADD_BANK_KEY, title: '添加银行卡', imgUrl: PAY_ICONS.addBank }),
    ],
  }
}
