import { onScopeDispose, ref } from 'vue'

/** A once-a-second countdown of an SMS code's resend wait; stops when its scope ends. */
export function useCountDown() {
  const countDownTime = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined

  function handleCountDown(seconds: number) {
    clearTimeout(timer)
    countDownTime.value = seconds
    if (seconds > 0) timer = setTimeout(() => handleCountDown(seconds - 1), 1000)
  }
  onScopeDispose(() => clearTimeout(timer))

  return { countDownTime, handleCountDown }
}
