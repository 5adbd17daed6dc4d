/*
 * Turns the chosen lines of a customer's cart into an order, inside a single transaction. A
 * submission already recorded under the same key is answered straight away; otherwise the
 * customer, shop, cart, stock and prices are checked before the first write. Then stock is
 * reserved, the order and its lines are stored, coupons are spent, the cart is emptied of what was
 * bought, and the key is recorded last. A throw at any step rolls back the earlier ones, so later
 * steps may refuse without undoing anything themselves.
 */
import { OrderStatus, type AddOrderAnswer, type AddOrderBody, type CartLine } from '@hl/contract'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { toCents, yuanText } from '../../lib/money.ts'
import { randomDigits, sha256 } from '../../lib/secrets.ts'
import { formatDateTime } from '../../lib/time.ts'
import { addressOf } from '../account/addresses.ts'
import { openStatusAt } from '../store/openingHours.ts'
import { pricedCart, shopOf } from '../cart/cart.ts'
import { payAccountOf } from '../wallet/payAccounts.ts'
import type { UserCtx } from '../context.ts'
import { applyCoupons } from './coupons.ts'
import { orderSendTime } from './deliveryTimes.ts'
import { addOrderEvent } from './events.ts'
import { checkPurchaseLimits, checkUnpaidOrders } from './limits.ts'
import { prepare } from '../../db/index.ts'

/** What a submission key may look like: the phone makes one per visit of the confirmation screen. */
export const SUBMIT_KEY = /^[A-Za-z0-9_-]{16,64}$/

/**
 * `stock` is null when the goods exists but has no sku for the requested attribute, because the
 * query left-joins `skus`.
 */
interface StockRow {
  on_sale: number
  stock: number | null
}

/**
 * An omitted coupon or voucher hashes like an explicit null. The order of the goods lines counts,
 * so the same lines listed differently make a different hash and a repeat under the same key is
 * refused. A new field that changes the order must be added here, or a repeat that differs only in
 * it would be answered with the old order.
 */
function requestHash(body: AddOrderBody): string {
  // Fields in a fixed order, so the same request always hashes the same.
  return sha256(
    JSON.stringify([
      body.storeId,
      body.addressId,
      body.goodsId.map((line) => [line.goodsId, line.suk]),
      body.note,
      body.sendType,
      body.sendTime,
      body.userCoponId ?? null,
      body.membershipVoucherId ?? null,
    ]),
  )
}

/**
 * Reads the order's present status instead of a saved answer, so a repeat sent after payment gets
 * `isPay` 0 with the same order id and query number.
 */
function answerOf({ db }: UserCtx, orderId: number): AddOrderAnswer {
  const row = prepare<{
    order_status: number
    query_no: string
  }>(db, 'SELECT order_status, query_no FROM orders WHERE id = ?').get(orderId)!
  return {
    isPay: row.order_status === OrderStatus.unpaid ? 1 : 0,
    orderId: [orderId],
    payInfo: { queryNo: row.query_no },
  }
}

/** Every ordered line must still be sold and in stock, within the goods' purchase limit. */
function checkLines(ctx: UserCtx, lines: CartLine[]): void {
  const stockOf = prepare<StockRow>(
    ctx.db,
    `SELECT g.on_sale, s.stock FROM goods g LEFT JOIN skus s ON s.goods_id = g.id AND s.suk = ? WHERE g.id = ?`,
  )
  for (const line of lines) {
    const row = stockOf.get(line.goodsAttr, line.goodsId)
    // No row means the goods is unknown, and a null stock means this attribute is not offered;
    // both read to the customer as taken off sale.
    if (!row || row.on_sale !== 1 || row.stock === null)
      throw new AppError(ErrorCode.conflict, `“${line.goodsName}”已下架，请返回购物车修改`)
    if (row.stock === 0) throw new AppError(ErrorCode.conflict, `“${line.goodsName}”已售罄，请返回购物车修改`)
    if (line.goodsNumber > row.stock)
      throw new AppError(ErrorCode.conflict, `“${line.goodsName}”库存不足，最多可购买${row.stock}件`)
  }
  checkPurchaseLimits(ctx, lines)
}

/**
 * Submits an order of the caller's cart lines named in `goodsId`, safe to repeat: the first
 * submission under `submitKey` makes the order and every repeat answers it. Everything is checked
 * and written in one transaction, so a refusal writes nothing, the key included, and the
 * corrected retry goes through.
 */
export function addOrder(ctx: UserCtx, body: AddOrderBody, submitKey: string): AddOrderAnswer {
  const { db, userId, now } = ctx
  const hash = requestHash(body)
  return db.transaction((): AddOrderAnswer => {
    const earlier = prepare<{ order_id: number; request_hash: string }>(
      db,
      'SELECT order_id, request_hash FROM order_submissions WHERE user_id = ? AND submit_key = ?',
    ).get(userId, submitKey)
    // This comes before every other check because the first submission removed the lines from the
    // cart: a repeat that went further would be refused for a changed cart instead of getting its
    // order back.
    if (earlier) {
      if (earlier.request_hash !== hash)
        throw new AppError(ErrorCode.conflict, '该订单已提交，请返回购物车重新结算')
      return answerOf(ctx, earlier.order_id)
    }

    // The phone asks for the identity first; the server holds the same gate.
    if (payAccountOf(db, userId)?.cert_passed !== 1)
      throw new AppError(ErrorCode.forbidden, '请先完成实名认证')
    if (body.goodsId.length === 0) throw new AppError(ErrorCode.invalid, '请选择要购买的商品')
    checkUnpaidOrders(ctx)
    const address = addressOf(ctx, body.addressId)
    const shop = shopOf(ctx, body.storeId)
    const hours = prepare<{
      open_status: number
      open_time: string
    }>(db, 'SELECT open_status, open_time FROM stores WHERE id = ?').get(shop.id)!
    if (openStatusAt(hours, now) !== 1) throw new AppError(ErrorCode.conflict, '商家休息中，暂不接单')

    const cart = prepare<{ id: number }>(db, 'SELECT id FROM carts WHERE user_id = ? AND store_id = ?').get(
      userId,
      shop.id,
    )
    // Goods id and attribute together identify a line. Duplicates in the request collapse in the
    // set, so the size compared below counts distinct lines, and one that has left the cart makes
    // the counts differ.
    const wanted = new Set(body.goodsId.map((line) => `${line.goodsId}_${line.suk}`))
    const record = cart
      ? pricedCart(ctx, shop, cart.id, (goodsId, attr) => wanted.has(`${goodsId}_${attr}`), {
          latitude: Number(address.latitude),
          longitude: Number(address.longitude),
        })
      : undefined
    const lines = (record?.goodsDTO ?? []).filter((line) => wanted.has(`${line.goodsId}_${line.goodsAttr}`))
    if (!record || lines.length !== wanted.size)
      throw new AppError(ErrorCode.conflict, '购物车中的商品已变化，请返回购物车重新结算')
    checkLines(ctx, lines)
    if (record.rangeFlag) throw new AppError(ErrorCode.conflict, '收货地址超出配送范围，请选择其他地址')

    // `activitiesPrice` is the amount for the whole line, so it is not multiplied by the quantity.
    // The minimum is tested on this sum, before coupons, packing and delivery: 1850 against a
    // minimum of 2000 is refused as 150 cents short.
    const goodsCents = lines.reduce((sum, line) => sum + toCents(line.activitiesPrice), 0)
    if (goodsCents < shop.sendPriceCents)
      throw new AppError(
        ErrorCode.conflict,
        `未达到起送价￥${yuanText(shop.sendPriceCents)}，还差￥${yuanText(shop.sendPriceCents - goodsCents)}`,
      )
    const sendTime = orderSendTime(db, shop.id, now, body.sendType, body.sendTime)
    const priced = applyCoupons(ctx, record, body, true)

    // The condition on `stock` makes check and subtraction one statement, so stock cannot go below
    // zero. With 3 left, an order for 2 leaves 1, and another for 2 changes no row and is refused,
    // which also undoes the lines reserved before it. `giveBack` in the transitions returns these
    // pieces when the order is cancelled or its refund agreed.
    const reserve = db.prepare(
      'UPDATE skus SET stock = stock - ? WHERE goods_id = ? AND suk = ? AND stock >= ?',
    )
    for (const line of lines) {
      if (reserve.run(line.goodsNumber, line.goodsId, line.goodsAttr, line.goodsNumber).changes !== 1)
        throw new AppError(ErrorCode.conflict, `“${line.goodsName}”库存不足，请返回购物车修改`)
    }

    const totalCents = toCents(priced.record.totalAmount ?? 0)
    // With nothing left to pay, the order starts as paid: it gets `paid_at` and no payment
    // deadline, and never passes through the `pay` move.
    const paid = totalCents === 0
    const queryNo = `HL${formatDateTime(now).replace(/\D/g, '')}${randomDigits(6)}`
    // Receiver, address and amounts are copied into the row, so later edits to the address or
    // prices leave the order as it was. `pay_deadline_at` is the moment the `payExpired` time
    // limit compares with directly.
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (user_id, store_id, query_no, order_status, address_id, receiver_name, receiver_phone,
             receiver_address, latitude, longitude, send_type, send_time, note, goods_cents, packing_cents,
             delivery_cents, coupon_cents, voucher_cents, subtract_cents, total_cents, user_coupon_id,
             voucher_coupon_id, created_at, pay_deadline_at, paid_at, receiver_city, receiver_detail, receiver_house)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          shop.id,
          queryNo,
          paid ? OrderStatus.paid : OrderStatus.unpaid,
          address.id,
          address.userName,
          address.userPhone,
          `${address.detail}${address.houseNumber}`,
          Number(address.latitude),
          Number(address.longitude),
          body.sendType,
          sendTime,
          body.note,
          goodsCents,
          toCents(record.packingAmount ?? 0),
          toCents(record.distributeAmount ?? 0),
          priced.coupon?.cents ?? 0,
          priced.voucher?.cents ?? 0,
          toCents(priced.record.subtractAmount ?? 0),
          totalCents,
          priced.coupon?.holdingId ?? null,
          priced.voucher?.holdingId ?? null,
          now,
          paid ? null : now + ctx.settings.payWindowMs,
          paid ? now : null,
          address.city,
          address.detail,
          address.houseNumber,
        ).lastInsertRowid,
    )
    const insertLine = db.prepare(
      `INSERT INTO order_lines (order_id, goods_id, goods_attr, goods_name, goods_image_url, goods_number,
         unit_cents, paid_cents) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // `paid_cents` is the line's amount before the coupon and voucher; `refundShares` spreads that
    // reduction when money goes back. It reads the lines by id, so the insertion order here
    // decides which line is last and takes the rounding remainder.
    for (const line of lines)
      insertLine.run(
        orderId,
        line.goodsId,
        line.goodsAttr,
        line.goodsName,
        line.goodsImageUrl,
        line.goodsNumber,
        toCents(line.oldSinglePrice),
        toCents(line.activitiesPrice),
      )

    // Only an unused holding matches, so one coupon cannot pay for two orders. The `order_id`
    // written here is what `releaseCoupons` looks for when it frees the holding again.
    const spend = db.prepare(
      'UPDATE user_coupons SET used_at = ?, order_id = ? WHERE id = ? AND used_at IS NULL',
    )
    for (const holding of [priced.coupon, priced.voucher]) {
      if (holding && spend.run(formatDateTime(now), orderId, holding.holdingId).changes !== 1)
        throw new AppError(ErrorCode.conflict, '优惠券已被使用')
    }

    const removeLine = db.prepare(
      'DELETE FROM cart_lines WHERE cart_id = ? AND goods_id = ? AND goods_attr = ?',
    )
    for (const line of lines) removeLine.run(cart!.id, line.goodsId, line.goodsAttr)
    // Must follow the line deletions: the cart goes only once it is empty, and lines the customer
    // did not order keep it alive.
    db.prepare(
      'DELETE FROM carts WHERE id = ? AND NOT EXISTS (SELECT 1 FROM cart_lines WHERE cart_id = carts.id)',
    ).run(cart!.id)

    addOrderEvent(db, orderId, 'submitted', now)
    if (paid) addOrderEvent(db, orderId, 'paid', now)

    // Stored with the hash so that a later request under this key can be told apart as a repeat or
    // a different order.
    db.prepare(
      'INSERT INTO order_submissions (user_id, submit_key, request_hash, order_id, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, submitKey, hash, orderId, now)
    return answerOf(ctx, orderId)
  })()
}
