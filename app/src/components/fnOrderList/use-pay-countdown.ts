import { computed, watch } from 'vue'
import type { OrderRecord } from '@hl/contract'
import { OrderStatus } from '@hl/contract'
import { minuteSecond } from '@/core/utils/countdown'
import { useCountdown } from '@/core/use-countdown'

export interface CountdownEnds {
  /** Right after the step that shows 00:00 of an unpaid order. */
  onPayTimeUp: () => void
  /** The shop's time to accept a paid order ran out: only the server knows whether it did. */
  onAcceptTimeUp: () => void
}

/**
 * The time left to pay an unpaid order, as "剩余" minutes and seconds, and, unshown, the shop's
 * time to accept a paid one. Counted against the clock, so a phone that slept shows the true rest.
 */
export function usePayCountdown(order: () => OrderRecord, ends: CountdownEnds) {
  let onTimeUp = ends.onPayTimeUp
  const { left, start, stop } = useCountdown(() => onTimeUp())
  const count = computed(() => minuteSecond(left.value))
  function startFor(seconds: number, end: () => void) {
    onTimeUp = end
    start(seconds)
  }

  watch(
    () => [order(), order().orderStatus, order().cancelOrderCountdownSeconds] as const,
    ([record, status, seconds]) => {
      const whole = Math.floor(Number(seconds))
      if (!record || !(whole > 0)) stop()
      else if (status === OrderStatus.unpaid) startFor(whole, ends.onPayTimeUp)
      else if (status === OrderStatus.paid) startFor(whole, ends.onAcceptTimeUp)
      else stop()
    },
    { immediate: true },
  )

  return { count }
}
