import { $request } from './api'
import { createPageCaptcha } from './captcha'
import { useSmsCode } from './sms'

/** The small send button of the binding, find and password pages. */
export function useFormSmsCode(phone: () => string) {
  return useSmsCode({
    request: $request,
    captcha: createPageCaptcha(),
    phone,
    noPhoneText: '请输入手机号',
    countingText: (seconds) => `${seconds}s 后重试`,
    idleText: '发送验证码',
  })
}
