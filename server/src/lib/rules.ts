/** 11 digits, the first 1, the second 3 to 9. */
export function isMobile(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

/**
 * A new password: 6 to 16 characters, not made of one kind only (digits, Latin letters,
 * other characters).
 */
export function isAcceptablePassword(password: string): boolean {
  const chars = Array.from(password)
  if (chars.length < 6 || chars.length > 16) return false
  const digits = chars.every((c) => /[0-9]/.test(c))
  const letters = chars.every((c) => /[A-Za-z]/.test(c))
  const others = chars.every((c) => !/[0-9A-Za-z]/.test(c))
  return !digits && !letters && !others
}

export const PASSWORD_RULE_TEXT = '密码由6~16位字母、数字或符号组成，至少包含两种类型'
