import { ref } from 'vue'
import { bridge } from './api'
import { hideLoading, showLoading, toast } from './kit'
import { errorText } from './request'

export interface SubmitOptions<T> {
  /** Text of the loading toast that blocks taps while the request runs. */
  loading: string
  send: () => Promise<T>
  success: string
  /** Shown when the failure brings no message of its own. */
  fallback: string
  /** Hands the result to the app once the success toast has closed. */
  handOff: (answer: T) => void
}

/**
 * A page's one submission: loading toast, request, success toast, then the hand-off to the
 * app; outside the app's web view the page says to return to the app instead.
 */
export function useSubmit() {
  const submiting = ref(false)
  const done = ref(false)

  async function submit<T>(options: SubmitOptions<T>): Promise<void> {
    if (submiting.value) return
    showLoading(options.loading)
    submiting.value = true
    try {
      const answer = await options.send()
      hideLoading()
      toast(options.success, () => {
        if (bridge.inWebView()) options.handOff(answer)
        else done.value = true
      })
    } catch (error) {
      submiting.value = false
      hideLoading()
      toast(errorText(error, options.fallback))
    }
  }

  return { submiting, done, submit }
}
