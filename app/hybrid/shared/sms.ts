import { computed, reactive, ref } from 'vue'
import { useCountdown } from '@/core/use-countdown'
import type { PageCaptcha } from './captcha'
import type { PageRequest } from './request'
import { errorText } from './request'
import { isCaptchaRefusal } from '@hl/contract'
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
 * Getting an SMS code after the human check, with the 60-second countdown. The server takes a
 * ticket for one send only, so a sent (or refused) ticket is dropped and a resend checks again;
 * a send refused for its rate keeps the ticket, which the server has not used.
 */
export function useSmsCode(options: SmsCodeOptions) {
  const smsForm = reactive({ randstr: '', ticket: '' })
  const { left: countDownTime, start: handleCountDown } = useCountdown()
  const isGeting = ref(false)

  function forgetTicket() {
    smsForm.randstr = ''
    smsForm.ticket = ''
  }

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
      await options.request('POST /base/sms/v1/sendValidCode', {
        phone,
        randstr: smsForm.randstr,
        ticket: smsForm.ticket,
      })
      forgetTicket()
      hideLoading()
      toast('已发送')
      handleCountDown(60)
    } catch (error) {
      if (isCaptchaRefusal(error)) forgetTicket()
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
