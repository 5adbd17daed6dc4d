import { SEND_NOW, type DeliveryDay, type DeliverySlot } from '@hl/contract'

/** The chosen delivery time: a day's `sendDate`, the text shown, a slot's `sendTime`. */
export interface ChosenTime {
  day: string
  label: string
  value: string
}

/** What a tapped slot reads as: "立即配送" alone, otherwise the day's title, a space and the slot's. */
export function slotLabel(day: Pick<DeliveryDay, 'title'>, slot: Pick<DeliverySlot, 'title'>): string {
  return slot.title === SEND_NOW ? slot.title : `${day.title} ${slot.title}`
}

/** What the order sends as `sendType`: 1 for "立即配送", 2 for a chosen slot. */
export function sendTypeOf(label: string): 1 | 2 {
  return label === SEND_NOW ? 1 : 2
}

/**
 * A fresh delivery-time answer prepared for the picker: the first slot of the first day reads
 * "立即配送" and is chosen; a day without slots gets an empty list. `sendTime` is what the order
 * sends until the customer picks another slot.
 */
export function firstChoice(answer: readonly DeliveryDay[] | null | undefined): {
  timelines: DeliveryDay[]
  chosen: ChosenTime
  sendTime: string
} {
  const timelines = (answer ?? []).map((day) => ({ ...day, options: [...(day.options ?? [])] }))
  if (timelines.length === 0)
    return { timelines, chosen: { day: '', label: SEND_NOW, value: '' }, sendTime: SEND_NOW }
  const [first] = timelines
  if (first.options.length > 0) first.options[0] = { ...first.options[0], title: SEND_NOW }
  const value = first.options[0]?.sendTime ?? ''
  return {
    timelines,
    chosen: { day: first.sendDate, label: SEND_NOW, value },
    sendTime: value || SEND_NOW,
  }
}
