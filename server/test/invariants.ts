/*
 * Compares the shop's money and stock tables with each other in SQL and reports each mismatch as
 * text. The reference point is a table of opening values, filled by `recordOpenings` and corrected
 * by the two setters when a fixture changes a balance or a stock directly; a direct change that
 * bypasses them shows up as a fault. `moneyFaults` runs the listed checks and gathers their texts,
 * `expectMoneyInvariants` turns them into a test failure, and `checkMoneyAfterEach` hooks that to
 * the end of each test. Amounts are whole cents.
 */
import { afterEach, expect } from 'vitest'
import { OrderStatus, PayType } from '@hl/contract'
import { type Db, prepare } from '../src/db/index.ts'

/*
 * What must hold over the whole database whatever a money-path test did: the books balance, stock
 * is conserved, nothing is paid twice, nothing cancelled still holds money, coupons belong to the
 * live order that spent them. A check answers one text per fault it finds, so a failing test
 * names every fault at once. New money paths (after-sale, recharge) add their own checks to the
 * list.
 */

/** One invariant of the books. */
export interface MoneyCheck {
  name: string
  faults: (db: Db) => string[]
}

// Orders that gave their stock, coupons and money back.
const RETURNED = [OrderStatus.cancelled, OrderStatus.refunded].join(', ')
/**
 * Expects the orders table under the alias `o` in whatever query it is placed.
 */
const LIVE_ORDER = `o.order_status NOT IN (${RETURNED})`

function all<T>(db: Db, sql: string, ...params: unknown[]): T[] {
  return prepare<T>(db, sql).all(...params)
}

/*
 * The openings the checks count from live in a temporary table of the test's connection: a
 * customer's balance as seeded (recorded by `recordOpenings`), a SKU's stock as inserted (recorded
 * by a trigger, so shops a test makes on the way are counted too).
 */
const OPENINGS = `
  CREATE TEMP TABLE IF NOT EXISTS money_openings (
    what TEXT NOT NULL, id INTEGER NOT NULL, value INTEGER NOT NULL, PRIMARY KEY (what, id));
  CREATE TEMP TRIGGER IF NOT EXISTS money_opening_stock AFTER INSERT ON main.skus BEGIN
    INSERT OR REPLACE INTO money_openings (what, id, value) VALUES ('stock', NEW.id, NEW.stock);
  END;`

/**
 * Records the openings: every balance not recorded yet as it stands now (less what its log already
 * moved), and from here on every SKU's stock as inserted. Call it once the accounts are seeded.
 */
export function recordOpenings(db: Db): void {
  db.exec(OPENINGS)
  // An account at 9000 whose log sums to -1000 is recorded as opening at 10000. A second call
  // leaves recorded rows alone.
  db.prepare(
    `INSERT OR IGNORE INTO money_openings (what, id, value)
     SELECT 'balance', a.user_id, a.balance_cents - COALESCE((SELECT SUM(change_cents) FROM balance_log l
       WHERE l.user_id = a.user_id), 0) FROM pay_accounts a`,
  ).run()
  // Picks up SKUs inserted before the trigger existed. Their current stock is taken as it stands,
  // with nothing added back for orders, so this has to run before any of them is ordered.
  db.prepare(
    "INSERT OR IGNORE INTO money_openings (what, id, value) SELECT 'stock', id, stock FROM skus",
  ).run()
}

/** A fixture's own opening balance: the customer starts the test with `cents`, logged nowhere. */
export function setOpeningBalance(db: Db, userId: number, cents: number): void {
  db.transaction(() => {
    const moved = prepare<{ cents: number }>(
      db,
      'SELECT COALESCE(SUM(change_cents), 0) AS cents FROM balance_log WHERE user_id = ?',
    ).get(userId)!
    db.prepare('UPDATE pay_accounts SET balance_cents = ? WHERE user_id = ?').run(cents, userId)
    // Chosen so that opening plus log gives `cents`: with 10000 wanted and -4100 logged, the
    // opening becomes 14100. Log rows stay untouched, and the balances check also compares the
    // running balance on the last one, so call this before the wallet has moved.
    db.prepare("INSERT OR REPLACE INTO money_openings (what, id, value) VALUES ('balance', ?, ?)").run(
      userId,
      cents - moved.cents,
    )
  })()
}

/** A fixture's own stock for every SKU of a goods, as if the shop had been stocked so. */
export function setOpeningStock(db: Db, goodsId: number, stock: number): void {
  db.prepare('UPDATE skus SET stock = ? WHERE goods_id = ?').run(stock, goodsId)
  // Works from the stock just set and adds back the pieces in live orders: a stock set to 50 while
  // one live order holds 2 opens at 52, and the stock check then finds 50 + 2.
  db.prepare(
    `INSERT OR REPLACE INTO money_openings (what, id, value)
     SELECT 'stock', s.id, s.stock + COALESCE((SELECT SUM(l.goods_number) FROM order_lines l
       JOIN orders o ON o.id = l.order_id WHERE ${LIVE_ORDER} AND l.goods_id = s.goods_id AND l.goods_attr = s.suk), 0)
     FROM skus s WHERE s.goods_id = ?`,
  ).run(goodsId)
}

const balances: MoneyCheck = {
  name: 'balance = opening + its log, never below zero',
  // Makes two separate comparisons with the balance: the sum of the logged changes, and the
  // running balance written on the newest log row. A wrong running balance can hide behind a
  // correct sum.
  faults: (db) =>
    all<{ user_id: number; balance: number; opening: number | null; logged: number; last: number | null }>(
      db,
      `SELECT a.user_id, a.balance_cents AS balance,
         (SELECT value FROM money_openings WHERE what = 'balance' AND id = a.user_id) AS opening,
         COALESCE((SELECT SUM(change_cents) FROM balance_log l WHERE l.user_id = a.user_id), 0) AS logged,
         (SELECT balance_after_cents FROM balance_log l WHERE l.user_id = a.user_id ORDER BY id DESC LIMIT 1) AS last
       FROM pay_accounts a`,
    ).flatMap((row) => {
      const faults: string[] = []
      // An account created after `recordOpenings` has no opening row and is taken to have begun at
      // zero.
      const opening = row.opening ?? 0
      if (row.balance !== opening + row.logged)
        faults.push(`user ${row.user_id}: balance ${row.balance} ≠ opening ${opening} + log ${row.logged}`)
      if (row.last !== null && row.last !== row.balance)
        faults.push(`user ${row.user_id}: balance ${row.balance} ≠ the log's last balance ${row.last}`)
      if (row.balance < 0) faults.push(`user ${row.user_id}: balance ${row.balance} below zero`)
      return faults
    }),
}

const holds: MoneyCheck = {
  name: 'every hold is logged once, and held only for an open attempt of an unpaid order',
  // Log rows are matched to a hold by attempt, and for hold and release by exact amount too: a
  // hold of 1000 needs a row of -1000, and once released one of +1000. A release of another amount
  // counts as none.
  faults: (db) =>
    all<{
      id: number
      order_id: number
      amount: number
      state: string
      attempt_state: string
      order_status: number
      held: number
      released: number
      spent: number
    }>(
      db,
      `SELECT h.id, h.order_id, h.amount_cents AS amount, h.state, a.state AS attempt_state, o.order_status,
         (SELECT COUNT(*) FROM balance_log l WHERE l.attempt_id = h.attempt_id AND l.kind = 'hold'
            AND l.change_cents = -h.amount_cents) AS held,
         (SELECT COUNT(*) FROM balance_log l WHERE l.attempt_id = h.attempt_id AND l.kind = 'release'
            AND l.change_cents = h.amount_cents) AS released,
         (SELECT COUNT(*) FROM balance_log l WHERE l.attempt_id = h.attempt_id AND l.kind = 'holdSpent') AS spent
       FROM balance_holds h JOIN pay_attempts a ON a.id = h.attempt_id JOIN orders o ON o.id = h.order_id`,
    ).flatMap((row) => {
      const faults: string[] = []
      const where = `hold ${row.id} of order ${row.order_id}`
      if (row.held !== 1) faults.push(`${where}: ${row.held} hold rows in the log`)
      // A released hold has exactly one release row and a held or spent one has none, so both a
      // missing and a doubled release are caught.
      if (row.released !== (row.state === 'released' ? 1 : 0))
        faults.push(`${where} (${row.state}): ${row.released} release rows`)
      if (row.spent !== (row.state === 'spent' ? 1 : 0))
        faults.push(`${where} (${row.state}): ${row.spent} holdSpent rows`)
      // Money may stay held only while the payment can still go through; once the attempt is
      // closed or the order is past unpaid, the hold has to be released or spent.
      if (row.state === 'held' && (row.attempt_state !== 'open' || row.order_status !== OrderStatus.unpaid))
        faults.push(
          `${where}: still held by a ${row.attempt_state} attempt of a status ${row.order_status} order`,
        )
      return faults
    }),
}

const stock: MoneyCheck = {
  name: 'stock = opening − pieces of live or delivered orders not brought back',
  // An order counts its pieces while it is live or once it was sent. From an opening of 50, an
  // order of 2 cancelled before sending needs a stock of 50 again; one refunded after sending
  // still needs 48, and 50 only if its after-sale in state 4 had refund type 1. The inner join
  // leaves out SKUs without a recorded opening.
  faults: (db) =>
    all<{ id: number; goods_id: number; suk: string; stock: number; opening: number; ordered: number }>(
      db,
      // Goods that left the shop stay out of stock after a refund unless they were brought back.
      `SELECT s.id, s.goods_id, s.suk, s.stock, m.value AS opening,
         COALESCE((SELECT SUM(l.goods_number) FROM order_lines l JOIN orders o ON o.id = l.order_id
           WHERE (${LIVE_ORDER} OR o.sent_at IS NOT NULL) AND l.goods_id = s.goods_id AND l.goods_attr = s.suk), 0)
         - COALESCE((SELECT SUM(l.goods_number) FROM after_sales a JOIN order_lines l ON l.id = a.order_line_id
           WHERE a.state = 4 AND a.refund_type = 1 AND l.goods_id = s.goods_id AND l.goods_attr = s.suk), 0) AS ordered
       FROM skus s JOIN money_openings m ON m.what = 'stock' AND m.id = s.id`,
    )
      .filter((row) => row.stock + row.ordered !== row.opening)
      .map(
        (row) =>
          `goods ${row.goods_id} ${row.suk}: stock ${row.stock} + ordered ${row.ordered} ≠ opening ${row.opening}`,
      ),
}

interface OrderMoney {
  id: number
  order_status: number
  total: number
  paid_at: number | null
  paid: number
  open: number
  /** The paid (or refunded) attempt's state, total and parts. */
  attempt_state: string | null
  /**
   * Null when no attempt is paid or refunded; the amount comparison is then skipped.
   */
  attempt_total: number | null
  items_total: number | null
  balance_part: number | null
  unrefunded_items: number
  refunds: number
  refunded_cents: number
  net: number
  held: number
  after_sale_refunds: number
}

const payments: MoneyCheck = {
  name: 'an order is paid at most once, for its amount, and a returned one holds no money',
  // The joined attempt is the paid or refunded one with the lowest id, so an order gives one row
  // even if it was paid twice, and the left join keeps orders without a payment.
  faults: (db) =>
    all<OrderMoney>(
      db,
      `SELECT o.id, o.order_status, o.total_cents AS total, o.paid_at,
         (SELECT COUNT(*) FROM pay_attempts a WHERE a.order_id = o.id AND a.state IN ('paid', 'refunded')) AS paid,
         (SELECT COUNT(*) FROM pay_attempts a WHERE a.order_id = o.id AND a.state = 'open') AS open,
         p.state AS attempt_state, p.total_cents AS attempt_total,
         (SELECT SUM(amount_cents) FROM pay_items i WHERE i.attempt_id = p.id) AS items_total,
         (SELECT SUM(amount_cents) FROM pay_items i WHERE i.attempt_id = p.id AND i.pay_type = ${PayType.balance}) AS balance_part,
         (SELECT COUNT(*) FROM pay_items i WHERE i.attempt_id = p.id AND i.state <> 'refunded') AS unrefunded_items,
         (SELECT COUNT(*) FROM balance_log l WHERE l.order_id = o.id AND l.kind = 'refund') AS refunds,
         COALESCE((SELECT SUM(change_cents) FROM balance_log l WHERE l.order_id = o.id AND l.kind = 'refund'), 0) AS refunded_cents,
         COALESCE((SELECT SUM(change_cents) FROM balance_log l WHERE l.order_id = o.id), 0) AS net,
         COALESCE((SELECT SUM(amount_cents) FROM balance_holds h WHERE h.order_id = o.id AND h.state = 'held'), 0) AS held,
         (SELECT COUNT(*) FROM after_sale_refunds r WHERE r.order_id = o.id) AS after_sale_refunds
       FROM orders o
       LEFT JOIN pay_attempts p ON p.id = (SELECT MIN(id) FROM pay_attempts a
         WHERE a.order_id = o.id AND a.state IN ('paid', 'refunded'))`,
    ).flatMap((row) => {
      const faults: string[] = []
      const where = `order ${row.id} (status ${row.order_status})`
      // The same two statuses as `RETURNED`; a status added there has to be added here and in the
      // coupons check.
      const returned = row.order_status === OrderStatus.cancelled || row.order_status === OrderStatus.refunded
      if (row.paid > 1) faults.push(`${where}: ${row.paid} paid attempts`)
      if (row.open > 1) faults.push(`${where}: ${row.open} open attempts`)
      // Both the attempt's own total and the sum of its items must equal the order's total, so
      // 3000 in parts of 3100 for an order of 3100 is a fault.
      if (row.attempt_total !== null && (row.attempt_total !== row.total || row.items_total !== row.total))
        faults.push(`${where}: paid ${row.attempt_total} in parts of ${row.items_total} for ${row.total}`)
      if (row.order_status === OrderStatus.unpaid && (row.paid > 0 || row.paid_at !== null))
        faults.push(`${where}: unpaid but paid`)
      // An order refunded line by line keeps its delivery fee: the after-sale check covers it.
      if (row.after_sale_refunds > 0) return faults
      // A paid order without an attempt is fine: tests move orders to paid without paying.
      if (!returned && row.attempt_state === 'refunded') faults.push(`${where}: refunded while live`)
      if (!returned && row.refunds > 0) faults.push(`${where}: refunded while live`)
      if (returned) {
        if (row.open > 0 || row.held > 0) faults.push(`${where}: still holds money`)
        if (row.attempt_state !== null && (row.attempt_state !== 'refunded' || row.unrefunded_items > 0))
          faults.push(`${where}: its payment was not refunded`)
        // Only the balance part comes back through the wallet. For 1000 from the balance and 2100
        // by WeChat Pay, one refund row of 1000 is due; for an order without a balance part, none.
        const owed = row.attempt_state === null ? 0 : (row.balance_part ?? 0)
        if (row.refunds !== (owed > 0 ? 1 : 0) || row.refunded_cents !== owed)
          faults.push(
            `${where}: ${row.refunds} refunds of ${row.refunded_cents} for a balance part of ${owed}`,
          )
      }
      // What the order took from the wallet, net of holds and their release.
      const taken = returned
        ? 0
        : row.attempt_state === 'paid'
          ? (row.balance_part ?? 0)
          : row.open > 0
            ? row.held
            : 0
      // A paid order with a balance part of 3100 must show -3100, an unpaid one with 1000 held
      // -1000, and a returned one 0 because its refund or release cancels the charge. For 0 the
      // negation gives -0, which `!==` treats as equal to 0.
      if (row.net !== -taken) faults.push(`${where}: the wallet moved ${row.net} for it, not ${-taken}`)
      return faults
    }),
}

const coupons: MoneyCheck = {
  name: 'a spent coupon belongs to exactly one live order, and a returned order spends none',
  // Looks from both sides. The first query starts at coupons: the live-order condition sits in the
  // join and not in WHERE, so a coupon spent on a returned or absent order keeps its row with a
  // null owner, which cannot equal the user. Either mark, time of use or order id, is enough to be
  // looked at, which catches half-marked coupons. The second query starts at orders and covers
  // both coupon columns.
  faults: (db) => [
    ...all<{ id: number; order_id: number | null; owner: number | null; user_id: number }>(
      db,
      `SELECT c.id, c.order_id, c.user_id, o.user_id AS owner FROM user_coupons c
       LEFT JOIN orders o ON o.id = c.order_id AND ${LIVE_ORDER} AND c.id IN (o.user_coupon_id, o.voucher_coupon_id)
       WHERE c.used_at IS NOT NULL OR c.order_id IS NOT NULL`,
    )
      .filter((row) => row.owner !== row.user_id)
      .map(
        (row) => `holding ${row.id}: spent, but not by a live order of its customer (order ${row.order_id})`,
      ),
    ...all<{ id: number; holding: number; status: number; used_at: string | null; order_id: number | null }>(
      db,
      `SELECT o.id, c.id AS holding, o.order_status AS status, c.used_at, c.order_id FROM orders o
       JOIN user_coupons c ON c.id IN (o.user_coupon_id, o.voucher_coupon_id)`,
    ).flatMap((row) => {
      const returned = row.status === OrderStatus.cancelled || row.status === OrderStatus.refunded
      // A coupon given back may since have been spent on another order, so the fault needs it to
      // point at this very order.
      if (returned && row.order_id === row.id)
        return [`order ${row.id} (status ${row.status}): holding ${row.holding} still spent on it`]
      if (!returned && (row.order_id !== row.id || row.used_at === null))
        return [`order ${row.id}: holding ${row.holding} is not marked spent on it`]
      return []
    }),
  ],
}

const afterSales: MoneyCheck = {
  name: 'after-sale refunds pay each line its share once, split over the pay items, never more than was paid',
  // Five queries go from the application to the wallet: refunds per application, parts per refund,
  // totals per order, returns per pay item and log rows per order. The parts are compared only for
  // orders with a paid attempt, since an order moved to paid without paying has no items to split
  // a refund over.
  faults: (db) => [
    ...all<{ id: number; amount: number; parts: number; state: number; refunds: number }>(
      db,
      `SELECT a.id, a.state, COALESCE(r.amount_cents, 0) AS amount,
         COALESCE((SELECT SUM(p.amount_cents) FROM after_sale_refund_parts p WHERE p.refund_id = r.id), 0) AS parts,
         (SELECT COUNT(*) FROM after_sale_refunds x WHERE x.after_sale_id = a.id) AS refunds
       FROM after_sales a LEFT JOIN after_sale_refunds r ON r.after_sale_id = a.id`,
    ).flatMap((row) => {
      const faults: string[] = []
      if (row.refunds !== (row.state === 4 ? 1 : 0))
        faults.push(`application ${row.id} (state ${row.state}): ${row.refunds} refunds`)
      return faults
    }),
    ...all<{ id: number; amount: number; parts: number; paid: number }>(
      db,
      `SELECT r.id, r.amount_cents AS amount,
         COALESCE((SELECT SUM(p.amount_cents) FROM after_sale_refund_parts p WHERE p.refund_id = r.id), 0) AS parts,
         (SELECT COUNT(*) FROM pay_attempts t WHERE t.order_id = r.order_id AND t.state = 'paid') AS paid
       FROM after_sale_refunds r`,
    )
      .filter((row) => row.paid > 0 && row.amount !== row.parts)
      .map((row) => `refund ${row.id}: parts of ${row.parts} for ${row.amount}`),
    ...all<{ id: number; refunded: number; cap: number; status: number; open: number }>(
      db,
      `SELECT o.id, o.order_status AS status, o.total_cents - o.delivery_cents AS cap,
         COALESCE((SELECT SUM(amount_cents) FROM after_sale_refunds r WHERE r.order_id = o.id), 0) AS refunded,
         (SELECT COUNT(*) FROM after_sales a WHERE a.order_id = o.id AND a.state IN (0, 1, 5)) AS open
       FROM orders o WHERE EXISTS (SELECT 1 FROM after_sales a WHERE a.order_id = o.id)`,
    ).flatMap((row) => {
      const faults: string[] = []
      // The cap is the order total less delivery: 3100 - 500 allows 2600, summed over all refunds
      // of the order.
      if (row.refunded > row.cap)
        faults.push(`order ${row.id}: refunded ${row.refunded}, above paid minus delivery ${row.cap}`)
      // `>` binds tighter than `!==`, so this compares two booleans and reports either way round:
      // an open application without the after-sale status, or the status with none open. States 0,
      // 1 and 5 count as open.
      if (row.open > 0 !== (row.status === OrderStatus.afterSale))
        faults.push(`order ${row.id}: status ${row.status} with ${row.open} open applications`)
      return faults
    }),
    ...all<{ id: number; amount: number; refunded: number; parts: number; state: string }>(
      db,
      `SELECT i.id, i.amount_cents AS amount, i.refunded_cents AS refunded, i.state,
         (SELECT SUM(p.amount_cents) FROM after_sale_refund_parts p WHERE p.pay_item_id = i.id) AS parts
       FROM pay_items i WHERE EXISTS (SELECT 1 FROM after_sale_refund_parts p WHERE p.pay_item_id = i.id)`,
    ).flatMap((row) => {
      const faults: string[] = []
      // The running figure on the item has to match the parts written for it and may not exceed
      // what the item paid.
      if (row.parts !== row.refunded || row.refunded > row.amount)
        faults.push(
          `pay item ${row.id}: gave back ${row.refunded} in parts of ${row.parts}, paid ${row.amount}`,
        )
      // Refunded means given back in full: an item at 2600 of 3100 keeps another state until the
      // last cent is returned.
      if ((row.state === 'refunded') !== (row.refunded === row.amount))
        faults.push(`pay item ${row.id}: ${row.state} after giving back ${row.refunded} of ${row.amount}`)
      return faults
    }),
    ...all<{
      id: number
      paid: number
      parts: number
      logged: number
      net: number
      rows: number
      count: number
    }>(
      db,
      `SELECT o.id,
         COALESCE((SELECT SUM(i.amount_cents) FROM pay_attempts t JOIN pay_items i ON i.attempt_id = t.id
           WHERE t.order_id = o.id AND t.state = 'paid' AND i.pay_type = ${PayType.balance}), 0) AS paid,
         COALESCE((SELECT SUM(p.amount_cents) FROM after_sale_refund_parts p JOIN after_sale_refunds r ON r.id = p.refund_id
           JOIN pay_items i ON i.id = p.pay_item_id WHERE r.order_id = o.id AND i.pay_type = ${PayType.balance}), 0) AS parts,
         COALESCE((SELECT SUM(l.change_cents) FROM balance_log l WHERE l.order_id = o.id AND l.kind = 'refund'), 0) AS logged,
         (SELECT COUNT(*) FROM after_sale_refund_parts p JOIN balance_log l ON l.id = p.balance_log_id
           AND l.kind = 'refund' AND l.change_cents = p.amount_cents
           JOIN after_sale_refunds r ON r.id = p.refund_id WHERE r.order_id = o.id) AS rows,
         (SELECT COUNT(*) FROM after_sale_refund_parts p JOIN after_sale_refunds r ON r.id = p.refund_id
           JOIN pay_items i ON i.id = p.pay_item_id WHERE r.order_id = o.id AND i.pay_type = ${PayType.balance}) AS count,
         COALESCE((SELECT SUM(l.change_cents) FROM balance_log l WHERE l.order_id = o.id), 0) AS net
       FROM orders o WHERE EXISTS (SELECT 1 FROM after_sale_refunds r WHERE r.order_id = o.id)`,
    ).flatMap((row) => {
      const faults: string[] = []
      if (row.logged !== row.parts)
        faults.push(`order ${row.id}: refund log rows of ${row.logged} for balance parts of ${row.parts}`)
      // Sums can agree while a part has no log row linked or points at one of another amount;
      // comparing the counts shows that.
      if (row.rows !== row.count)
        faults.push(`order ${row.id}: ${row.count} balance parts, ${row.rows} with their own log row`)
      // With 3100 paid and 2600 given back the wallet must stand at -500 for the order, the
      // delivery fee that is kept.
      if (row.net !== row.parts - row.paid)
        faults.push(`order ${row.id}: the wallet moved ${row.net}, not ${row.parts - row.paid}`)
      return faults
    }),
  ],
}

/** The checks every money-path test ends with; recharge adds its own here. */
export const moneyChecks: MoneyCheck[] = [balances, holds, stock, payments, coupons, afterSales]

/** Every fault the checks find, each prefixed by its check's name. */
export function moneyFaults(db: Db, checks: MoneyCheck[] = moneyChecks): string[] {
  return checks.flatMap((check) => check.faults(db).map((fault) => `${check.name}: ${fault}`))
}

/** Fails the test with every fault found in the books. */
export function expectMoneyInvariants(db: Db, checks: MoneyCheck[] = moneyChecks): void {
  expect(moneyFaults(db, checks)).toEqual([])
}

/** Ends every test of the file with the checks, on the server `current` answers at that moment. */
export function checkMoneyAfterEach(current: () => { db: Db } | undefined): void {
  // Asks for the server inside the hook, because each test may have its own; undefined skips the
  // check. The database must still be open, so where after-hooks run in reverse order, as with
  // Vitest's `stack` setting, register this after the hook that closes the server.
  afterEach(() => {
    const server = current()
    if (server) expectMoneyInvariants(server.db)
  })
}
