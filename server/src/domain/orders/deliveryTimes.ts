import { SEND_NOW, type DeliveryDay, type SendType } from '@hl/contract'
import { DAY } from '../../lib/clock.ts'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import { yuanText } from '../../lib/money.ts'
import { formatDate, minuteOfDay } from '../../lib/time.ts'
import { type Db, prepare } from '../../db/index.ts'

/** Days offered: today and the next two. */
export const DELIVERY_DAYS = 3
/** A slot of today is offered while at least this much of it is left, so a courier can still make it. */
export const SLOT_LEAD_MINUTES = 30

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const NEAR_DAYS = ['今天', '明天', '后天']

interface SlotRow {
  start_minute: number
  end_minute: number
  fee_cents: number | null
}

function clock(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`
}

function slotsOf(db: Db, storeId: number): SlotRow[] {
  return prepare<SlotRow>(
    db,
    'SELECT start_minute, end_minute, fee_cents FROM delivery_slots WHERE store_id = ? ORDER BY start_minute',
  ).all(storeId)
}

/**
 * The shop's delivery days at `now` (Chongqing time): today with the slots that still have
 * `SLOT_LEAD_MINUTES` left, then the following days whole. A day without slots is left out, so the
 * first slot of the first day is the soonest delivery; a shop without slots answers none.
 */
export function deliveryDays(db: Db, storeId: number, now: number): DeliveryDay[] {
  const slots = slotsOf(db, storeId)
  if (slots.length === 0) return []
  const minuteNow = minuteOfDay(now)
  const days: DeliveryDay[] = []
  for (let offset = 0; offset < DELIVERY_DAYS; offset++) {
    const at = now + offset * DAY
    const sendDate = formatDate(at)
    const open =
      offset === 0 ? slots.filter((slot) => slot.end_minute - SLOT_LEAD_MINUTES >= minuteNow) : slots
    if (open.length === 0) continue
    const weekday = WEEKDAYS[new Date(`${sendDate}T00:00:00Z`).getUTCDay()]
    days.push({
      sendDate,
      title: `${NEAR_DAYS[offset]}(${weekday})`,
      options: open.map((slot) => {
        const title = `${clock(slot.start_minute)}-${clock(slot.end_minute)}`
        return {
          title,
          sendTime: `${sendDate} ${title}`,
          disAmount: slot.fee_cents === null ? null : yuanText(slot.fee_cents),
        }
      }),
    })
  }
  return days
}

/**
 * The delivery time an order keeps. "As soon as possible" is taken whatever slot the phone still
 * held (the soonest one moves on while the screen is open); a chosen slot must be one offered now.
 */
export function orderSendTime(
  db: Db,
  storeId: number,
  now: number,
  sendType: SendType,
  sendTime: string,
): string {
  const days = deliveryDays(db, storeId, now)
  if (sendType === 1) return days[0]?.options[0]?.sendTime ?? SEND_NOW
  const offered = days.some((day) => day.options.some((slot) => slot.sendTime === sendTime))
  if (!offered) throw new AppError(ErrorCode.conflict, '该送达时间已不可选，请重新选择送达时间')
  return sendTime
}
