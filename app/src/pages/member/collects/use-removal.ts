import { ref } from 'vue'
import { failureText, showToast, withLoading } from '@/core/feedback'
import { SUBMITTING_TEXT } from '@/core/texts'

/**
 * One removal at a time for a list: a tap while one runs does nothing. `done` runs after the
 * server removed the entry; a failure is toasted with the server's message or `failedText`.
 */
export function useRemoval(failedText: string) {
  const isSubmiting = ref(false)

  async function remove(send: () => Promise<unknown>, done: () => void): Promise<void> {
    if (isSubmiting.value) return
    isSubmiting.value = true
    try {
      await withLoading(send, SUBMITTING_TEXT)
      done()
    } catch (failure) {
      showToast(failureText(failure, failedText))
    } finally {
      isSubmiting.value = false
    }
  }

  return { isSubmiting, remove }
}
