import { apiWithToken } from '@/core/request'
import { failureText } from '@/core/feedback'

export type PhoneCheck = { ok: true; phone: string } | { ok: false; message: string }

/**
 * Asks for the user record under the token of a log-in that is not stored yet. Tells whether
 * the account has a phone number.
 */
export async function checkUserPhone(token: string): Promise<PhoneCheck> {
  try {
    const record = await apiWithToken(token, 'POST /base/user/v1/info', {})
    return { ok: true, phone: typeof record?.phone === 'string' ? record.phone : '' }
  } catch (failure) {
    // A refusal says why in `message`, a lost answer in `errMsg`.
    return { ok: false, message: failureText(failure, failureText(failure, '登录失败', 'errMsg')) }
  }
}
