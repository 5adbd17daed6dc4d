import type { AccountDetail, CertifyBody } from '@hl/contract'

export interface IdentityForm {
  certName: string
  certNo: string
  certBirthday: string
  certArea: string
}

export const emptyIdentity = (): IdentityForm => ({
  certName: '',
  certNo: '',
  certBirthday: '',
  certArea: '',
})

/** An identity number as the verified screen shows it: the first 3 characters, 11 asterisks, the last 4. */
export function maskCertNo(certNo: string): string {
  // Too short to keep both ends without showing it whole.
  if (certNo.length < 8) return '*'.repeat(certNo.length)
  return `${certNo.slice(0, 3)}${'*'.repeat(11)}${certNo.slice(-4)}`
}

/** The verified data, read-only and masked. */
export function identityOf(detail: Partial<AccountDetail> | null | undefined): IdentityForm {
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return {
    certName: text(detail?.person_name),
    certNo: maskCertNo(text(detail?.card_number)),
    certBirthday: text(detail?.person_brithday),
    certArea: text(detail?.person_area),
  }
}

/** The first problem of a form before it is sent, in the order the customer sees them; '' when none. */
export function identityProblem(openId: string | undefined, form: IdentityForm): string {
  if (!openId) return '未授权，无法认证'
  if (form.certName.trim() === '') return '请输入真实姓名'
  if (form.certNo.trim() === '') return '请输入身份证号码'
  return ''
}

/** The verification request; birth date and area may stay empty. */
export function certifyBody(openId: string, form: IdentityForm): CertifyBody {
  return {
    openId,
    certType: 'IDENTITY_CARD',
    certName: form.certName.trim(),
    // The check digit may be typed as a small x.
    certNo: form.certNo.trim().toUpperCase(),
    certBirthday: form.certBirthday,
    certArea: form.certArea.trim(),
  }
}
