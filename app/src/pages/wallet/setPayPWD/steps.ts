/** "modify" checks the current password; "password" and "repassword" take the new one twice. */
export type PwdStep = 'modify' | 'password' | 'repassword'

export const STEP_TEXTS: Record<PwdStep, { heading: string; tip: string; keypad: string }> = {
  modify: { heading: '验证支付密码', tip: '输入当前支付密码，以验证身份', keypad: '支付密码' },
  password: { heading: '支付密码', tip: '输入支付密码', keypad: '支付密码' },
  repassword: { heading: '确认支付密码', tip: '再次输入支付密码', keypad: '确认支付密码' },
}
