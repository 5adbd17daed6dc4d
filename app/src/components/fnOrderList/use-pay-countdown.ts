import { onBeforeUnmount, ref, watch } from 'vue'
import type { OrderRecord } from '@hl/contract'
import { OrderStatus } from '@hl/contract'
import { minuteSecond } from '@/core/utils/countdown'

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
  const count = ref(minuteSecond(0))
  let timer: ReturnType<typeof setInterval> | undefined

  function stopTiming() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(seconds: number, onTimeUp: () => void) {
    stopTiming()
    const deadline = Date.now() + seconds * 1000
    count.value = minuteSecond(seconds)
    timer = setInterval(() => {
      const left = Math.max(0, Math.round((deadline - Date.now()) / 1000))
      count.value = minuteSecond(left)
      if (left > 0) return
      stopTiming()
      onTimeUp()
    }, 1000)
  }

  watch(
    () => [order(), order().orderStatus, order().cancelOrderCountdownSeconds] as const,
    ([record, status, seconds]) => {
      const left = Math.floor(Number(seconds))
      if (!record || !(left > 0)) stopTiming()
      else if (status === OrderStatus.unpaid) start(left, ends.onPayTimeUp)
      else if (status === OrderStatus.paid) start(left, ends.onAcceptTimeUp)
      else stopTiming()
    },
    { immediate: true },
  )
  onBeforeUnmount(stopTiming)

  return { count }
}
