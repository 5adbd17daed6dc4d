import { onBeforeUnmount, ref, watch } from 'vue'
import type { OrderRecord } from '@hl/contract'
import { OrderStatus } from '@hl/contract'
import { minuteSecond } from '@/core/utils/countdown'

/**
 * The time left to pay an unpaid order, as "剩余" minutes and seconds; `onTimeUp` runs right after
 * the step that shows 00:00. Counted against the clock, so a phone that slept shows the true rest.
 */
export function usePayCountdown(order: () => OrderRecord, onTimeUp: () => void) {
  const count = ref(minuteSecond(0))
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stopTiming() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function start(seconds: number) {
    stopTiming()
    const deadline = Date.now() + seconds * 1000
    count.value = minuteSecond(seconds)
    running.value = true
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
      if (record && status === OrderStatus.unpaid && Number(seconds) > 0) start(Math.floor(Number(seconds)))
      else stopTiming()
    },
    { immediate: true },
  )
  onBeforeUnmount(stopTiming)

  return { count, running, stopTiming }
}
