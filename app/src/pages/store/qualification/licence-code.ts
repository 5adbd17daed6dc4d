import { settings } from '@/core/settings'

/** The picture of the access code, drawn by the server from the same code. */
export const LICENCE_CODE_PICTURE = '/static/images/temp/image_verify.png'

/** Whether the typed text is the access code; spaces a keyboard adds around it do not count. */
export function isLicenceCode(typed: string, code: string = settings.licenceCode): boolean {
  return typed.trim() === code
}
