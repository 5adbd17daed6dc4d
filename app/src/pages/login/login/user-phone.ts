import type { UserRecord } from '@hl/contract'
import { config } from '@/core/config'
import { settings } from '@/core/settings'
import { services } from '@/core/services'
import { failureText } from '@/core/feedback'
import { envelopeCode, isEnvelope } from '@/core/wire'

export type PhoneCheck = { ok: true; phone: string } | { ok: false; message: string }

/**
 * Asks for the user record under a token that is not stored yet, so it goes past the request
 * layer with the token of its own. Tells whether the account has a phone number.
 */
export async function checkUserPhone(token: string): Promise<PhoneCheck> {
  try {
    const answer = await services.http.request<UserRecord>({
      url: config.host + '/base/user/v1/info',
      method: 'POST',
      data: {},
      headers: {
        'Content-Type': 'application/json',
        clientKey: settings.clientKey,
        'client-type': 'app',
        'access-token': token,
      },
    })
    const body = answer.data
    if (answer.status === 200 && isEnvelope(body) && envelopeCode(body.Code) === 1) {
      const record = body.Data as Partial<UserRecord> | null | undefined
      return { ok: true, phone: typeof record?.phone === 'string' ? record.phone : '' }
    }
    return {
      ok: false,
      message: failureText(isEnvelope(body) ? { message: body.Desc } : undefined, '登录失败'),
    }
  } catch (failure) {
    return { ok: false, message: failureText(failure, '登录失败', 'errMsg') }
  }
}
