import { computed, reactive, ref } from 'vue'
import { useCountDown } from './countdown'
import type { PageCaptcha } from './captcha'
import type { PageRequest } from './request'
import { errorText } from './request'
import { hideLoading, showLoading, toast } from './kit'

export interface SmsCodeOptions {
  request: PageRequest
  captcha: PageCaptcha
  phone: () => string
  /** Shown when there is no phone number to send to. */
  noPhoneText: string
  /** Button texts while counting down and when idle. */
  countingText: (seconds: number) => string
  idleText: string
}

/**
 * Getting an SMS code after the human check, with the 60-second countdown. The captcha
 * result is kept for the page's life, so a resend uses the same ticket again.
 */
export function useSmsCode(options: SmsCodeOptions) {
  const smsForm = reactive({ randstr: '', ticket: '' })
  const { countDownTime, handleCountDown } = useCountDown()
  const isGeting = ref(false)

  async function getVerifyCode(): Promise<void> {
    if (isGeting.value) return
    const phone = options.phone()
    if (!phone) return toast(options.noPhoneText)
    if (!smsForm.randstr || !smsForm.ticket) {
      const result = await options.captcha.run()
      if (result?.ret !== 0 || !result.ticket || !result.randstr) return
      smsForm.randstr = result.randstr
      smsForm.ticket = result.ticket
      return getVerifyCode()
    }
    showLoading('正在提交')
    isGeting.value = true
    try {
      await options.request.post('/base/sms/v1/sendValidCode', {
        phone,
        randstr: smsForm.randstr,
        ticket: smsForm.ticket,
      })
      hideLoading()
      toast('已发送')
      handleCountDown(60)
    } catch (error) {
      hideLoading()
      toast(errorText(error, '发送失败'))
    } finally {
      isGeting.value = false
    }
  }

  const codeButtonText = computed(() =>
    countDownTime.value > 0 ? options.countingText(countDownTime.value) : options.idleText,
  )

  return { smsForm, countDownTime, isGeting, codeButtonText, getVerifyCode, handleCountDown }
}
