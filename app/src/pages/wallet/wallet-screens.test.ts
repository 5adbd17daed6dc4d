/*
 * Mounts the identity and payment password screens in a harness with stubbed routes and checks
 * what the customer sees, what is sent and where the app moves. Each screen test goes through
 * open, which logs a customer in, sets one wallet flag and fires the load event again. Tests then
 * click real buttons and compare the recorded requests, toasts and moves. Time is faked
 * throughout, so a delayed move back happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { AccountDetail, RequestOf } from '@hl/contract'
import { ok, refused } from '@/core/testing'
import { userRecord } from '@/core/test-records'
import { useUserStore } from '@/core/store/user'
import { fire } from '@/platform/runtime/page'
import { mountScreen, unmountScreens, type ScreenRoutes } from '@/core/screen-harness'
import { maskCertNo } from './verifyIdentity/identity'
import verifyIdentity from './verifyIdentity.vue'
import setPayPWD from './setPayPWD.vue'

// Vitest hoists these mocks above the imports, so the screens already get the replaced modules
// when they are first loaded.
vi.mock('@/platform/runtime', () => import('@/platform/runtime/hooks'))
vi.mock('@/platform/haptics', () => ({
  haptics: { impact: async () => {}, vibrateShort: async () => {}, keyPress: async () => {} },
}))

/**
 * Each key serves both as a stubbed route and as the expected first item of a sent() entry, so its
 * spelling has to match the requested path exactly.
 */
const DETAIL = 'GET /userapp/api/UserAccountCenter/GetActountDetial'
const CERTIFY = 'POST /userapp/api/UserAccountCenter/UserOpenCertify'
const CHECK = 'POST /userapp/api/UserAccountCenter/UserPayPasswordVerification'
const FIRST = 'POST /userapp/api/UserAccountCenter/UserSecurityPayPassword'
const CHANGE = 'POST /userapp/api/UserAccountCenter/UpateUserPayPassword'
const FLAGS = {
  verified: 'GET /userapp/api/UserAccountCenter/QueryUserOpenCertify',
  pwdSet: 'GET /userapp/api/UserAccountCenter/UserPayIsSettingPayPassword',
} as const

beforeEach(() => vi.useFakeTimers())
// Screens are unmounted while the fake clock is still installed, so timers cleared on unmount
// belong to the same clock that created them.
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

/**
 * 1 means verified or password set, -1 means not, and 0 means the answer is not known yet.
 */
type Flag = 1 | -1 | 0

/**
 * Builds a new object for each call, so one test cannot change another's data.
 */
const accountDetail = (): AccountDetail => ({
  person_name: '张小禾',
  card_number: '500101199003071234',
  person_brithday: '1990-03-07',
  person_area: '重庆市渝中区',
  tel_phone: '',
})

/** A screen opened by a logged-in customer whose wallet flags are known (or not yet, with 0). */
async function open(
  path: '/pages/wallet/verifyIdentity' | '/pages/wallet/setPayPWD',
  flag: Flag,
  routes: ScreenRoutes,
  openId = 'hp-11',
) {
  const screen = mountScreen(path, path.endsWith('verifyIdentity') ? verifyIdentity : setPayPWD, { routes })
  const user = useUserStore()
  user.setUserToken('tok')
  // The requests carry this hlPayOpenId as openId; an empty one makes the identity form refuse to
  // send.
  user.setUserInfo(userRecord({ hlPayOpenId: openId }))
  // The flag has to be in the store before the load event below, because it decides what the
  // screen asks for: 1 fetches the details at once, 0 asks for the flag first.
  if (path.endsWith('verifyIdentity')) user.isVerifyIdentity = flag
  else user.isSetPayPwd = flag
  // The harness loaded the screen before the test logged in.
  fire(screen.page, 'load', {})
  await flushPromises()
  return {
    ...screen,
    user,
    toasts: () => screen.feedback.toasts.map((t) => t.title),
    // Gives [key, data] pairs in the order sent. The base lets a relative address parse, and
    // pathname drops host and query, so the key has the form of the constants above.
    sent: () =>
      screen.http.requests.map((r) => [`${r.method} ${new URL(r.url, 'http://x').pathname}`, r.data]),
  }
}

describe('the identity number as shown once verified', () => {
  // The 18-character numbers keep 3 + 4 characters around 11 asterisks, so their length stays 18.
  // Seven characters fall below the minimum of 8 and are masked whole.
  it.each([
    ['500101199003071234', '500***********1234'],
    ['11010519491231002X', '110***********002X'],
    ['1234567', '*******'],
    ['', ''],
  ])('%s reads %s', (certNo, shown) => {
    expect(maskCertNo(certNo)).toBe(shown)
  })
})

describe('identity verification', () => {
  // An omitted openId falls back to open's default 'hp-11', while an explicit '' is passed on as
  // it is.
  const openForm = (routes: ScreenRoutes = {}, openId?: string) =>
    open('/pages/wallet/verifyIdentity', -1, routes, openId)
  type Screen = Awaited<ReturnType<typeof openForm>>
  const fill = async (screen: Screen, fields: Partial<Record<string, string>>) => {
    for (const [name, value] of Object.entries(fields))
      await screen.wrapper.get(`input[name="${name}"]`).setValue(value ?? '')
  }
  // The trigger promise waits for the next DOM update, not for the server, so tests that need the
  // answer call flushPromises afterwards.
  const submit = (screen: Screen) =>
    screen.wrapper
      .findAll('button')
      .find((b) => b.text() === '立即认证')!
      .trigger('click')

  it('a verified customer sees the data read-only, the number masked, and no button', async () => {
    const screen = await open('/pages/wallet/verifyIdentity', 1, { [DETAIL]: ok(accountDetail()) })
    expect(screen.sent()).toEqual([[DETAIL, { openId: 'hp-11' }]])
    const inputs = screen.wrapper.findAll('input')
    // Only three inputs are expected: the birth date is shown as text and is checked separately
    // below.
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual([
      '张小禾',
      '500***********1234',
      '重庆市渝中区',
    ])
    expect(inputs.every((i) => i.attributes('disabled') !== undefined)).toBe(true)
    expect(screen.wrapper.text()).toContain('1990-03-07')
    expect(screen.wrapper.text()).not.toContain('立即认证')
  })

  it('says "获取实名信息失败" when the verified data cannot be read', async () => {
    const screen = await open('/pages/wallet/verifyIdentity', 1, { [DETAIL]: refused(500, '服务繁忙') })
    // The toast is the screen's own text, although the refusal carries '服务繁忙'.
    expect(screen.toasts()).toEqual(['获取实名信息失败'])
  })

  // The rows follow the order of the checks in identityProblem. The first form is complete, so
  // only the missing openId can stop it; the two spaces in the second show that a name is trimmed
  // before it is tested.
  it.each([
    { openId: '', fields: { certName: '张小禾', certNo: '500101199003071234' }, toast: '未授权，无法认证' },
    { openId: 'hp-11', fields: { certName: '  ', certNo: '500101199003071234' }, toast: '请输入真实姓名' },
    { openId: 'hp-11', fields: { certName: '张小禾' }, toast: '请输入身份证号码' },
  ])('refuses to send with "$toast"', async ({ openId, fields, toast }) => {
    // The route would accept the form, so a request that slipped past the check would show up in
    // sent().
    const screen = await openForm({ [CERTIFY]: ok(null) }, openId)
    await fill(screen, fields)
    await submit(screen)
    expect(screen.toasts()).toEqual([toast])
    expect(screen.sent()).toEqual([])
  })

  it('sends name and number with empty birth date and area, once, then sets the flag and goes back', async () => {
    const screen = await openForm({ [CERTIFY]: ok(null) })
    await fill(screen, { certName: '张小禾', certNo: '11010519491231002x' })
    // Both clicks come before flushPromises; the single request expected below shows that the
    // second one sent nothing.
    await submit(screen)
    await submit(screen)
    await flushPromises()
    // Typed from the contract, so a changed request shape also fails the type check. The small x
    // typed above is expected as a capital X.
    const body: RequestOf<typeof CERTIFY> = {
      openId: 'hp-11',
      certType: 'IDENTITY_CARD',
      certName: '张小禾',
      certNo: '11010519491231002X',
      certBirthday: '',
      certArea: '',
    }
    expect(screen.sent()).toEqual([[CERTIFY, body]])
    expect(screen.feedback.events).toEqual(['loading:正在提交', 'toast:提交成功'])
    expect(screen.user.isVerifyIdentity).toBe(1)
    // The screen does not turn into the read-only view before it closes.
    expect(screen.sent()).toHaveLength(1)
    // The success toast comes first; the move back waits for a timer that 1600 ms of fake time is
    // enough to fire.
    expect(screen.moves).toEqual([])
    vi.advanceTimersByTime(1600)
    expect(screen.moves).toEqual(['back 1'])
  })

  it('sends the chosen birth date and the area', async () => {
    const screen = await openForm({ [CERTIFY]: ok(null) })
    await fill(screen, { certName: '张小禾', certNo: '500101199003071234', certArea: '重庆市渝中区' })
    // The test picks no date itself: after the click the screen reads 2024-01-01, and the same
    // value must reach the request.
    await screen.wrapper.get('.verify-identity__date').trigger('click')
    await flushPromises()
    expect(screen.wrapper.text()).toContain('2024-01-01')
    await submit(screen)
    await flushPromises()
    expect(screen.sent()[0][1]).toMatchObject({ certBirthday: '2024-01-01', certArea: '重庆市渝中区' })
  })

  // A refusal with a message shows that message; an empty one falls back to '提交失败'.
  it.each([
    { answer: refused(3001, '身份证号码校验不通过'), toast: '身份证号码校验不通过' },
    { answer: refused(500, ''), toast: '提交失败' },
  ])('a refusal toasts "$toast" and the button works again', async ({ answer, toast }) => {
    const screen = await openForm({ [CERTIFY]: answer })
    await fill(screen, { certName: '张小禾', certNo: '500101199003071230' })
    await submit(screen)
    await flushPromises()
    expect(screen.toasts()).toEqual([toast])
    expect(screen.user.isVerifyIdentity).toBe(-1)
    // A second request can go out only if the failed attempt released the button.
    await submit(screen)
    await flushPromises()
    expect(screen.sent()).toHaveLength(2)
  })

  it('opened before the flag arrived, asks for it and shows the data once it says verified', async () => {
    const screen = await open('/pages/wallet/verifyIdentity', 0, {
      [FLAGS.verified]: ok({ passed: 1 }),
      [DETAIL]: ok(accountDetail()),
    })
    // The order matters: the details are requested only after the flag answer says passed is 1.
    expect(screen.sent().map(([key]) => key)).toEqual([FLAGS.verified, DETAIL])
    expect(screen.wrapper.text()).not.toContain('立即认证')
  })
})

describe('the payment password screen', () => {
  type Screen = Awaited<ReturnType<typeof open>>
  const heading = (screen: Screen) => screen.wrapper.get('.set-pay-pwd__heading').text()
  const dots = (screen: Screen) => screen.wrapper.findAll('.set-pay-pwd__boxes .pwd-boxes__dot').length
  // The keypad stays in the DOM while hidden, so its inline display is read instead of its
  // presence.
  const keypadShown = (screen: Screen) =>
    (screen.wrapper.get('.set-pay-pwd__keypad').element as HTMLElement).style.display !== 'none'
  // Presses one key at a time, with '<' as delete, and lets the DOM update between presses.
  // Requests are flushed once at the end, so whatever the sixth digit starts is answered before
  // tap returns.
  async function tap(wrapper: VueWrapper, keys: string) {
    for (const key of keys) {
      const button =
        key === '<'
          ? wrapper.get('.set-pay-pwd__keypad button[aria-label="删除"]')
          : wrapper.findAll('.set-pay-pwd__keypad .ui-pwd-popup__key').find((b) => b.text() === key)!
      await button.trigger('click')
    }
    await flushPromises()
  }

  // Each entry belongs to the heading at the same index. A first setting has two steps and one
  // request; a change starts with the current password and sends two.
  it.each([
    {
      name: 'a first setting',
      flag: -1 as Flag,
      title: '支付密码设置',
      entries: ['135790', '135790'],
      headings: ['支付密码', '确认支付密码'],
      sent: [[FIRST, '135790']],
    },
    {
      name: 'a change',
      flag: 1 as Flag,
      title: '修改支付密码',
      entries: ['111111', '246802', '246802'],
      headings: ['验证支付密码', '支付密码', '确认支付密码'],
      // Only this check asks for the change: the payment's own checks never do.
      sent: [
        [CHECK, '111111', { forChange: true }],
        [CHANGE, '246802'],
      ],
    },
  ])(
    '$name goes through its steps and sends its operations',
    async ({ flag, title, entries, headings, sent }) => {
      const screen = await open('/pages/wallet/setPayPWD', flag, {
        [CHECK]: ok(null),
        [FIRST]: ok(null),
        [CHANGE]: ok(null),
      })
      expect(screen.page.title.value).toBe(title)
      expect(keypadShown(screen)).toBe(false)
      await screen.wrapper.get('.set-pay-pwd__boxes').trigger('click')
      expect(keypadShown(screen)).toBe(true)

      const seen: string[] = []
      for (const entry of entries) {
        seen.push(heading(screen))
        // Stopping after three digits shows that the boxes were emptied between steps: leftovers
        // from the previous entry would give more than 3 dots.
        await tap(screen.wrapper, entry.slice(0, 3))
        expect(dots(screen)).toBe(3)
        await tap(screen.wrapper, entry.slice(3))
      }
      expect(seen).toEqual(headings)
      // Spreading an undefined extra adds nothing, so forChange is expected only in the body of
      // the check.
      expect(screen.sent()).toEqual(
        sent.map(([key, payPassword, extra]) => [
          key,
          { openId: 'hp-11', payPassword, ...(extra as object) },
        ]),
      )
      expect(screen.user.isSetPayPwd).toBe(1)
      expect(screen.toasts()).toEqual(['设置成功'])
      expect(keypadShown(screen)).toBe(false)
      vi.advanceTimersByTime(1600)
      expect(screen.moves).toEqual(['back 1'])
    },
  )

  it('a different second entry says "两次密码不相同" and stays on "确认支付密码" with its digits', async () => {
    const screen = await open('/pages/wallet/setPayPWD', -1, { [FIRST]: ok(null) })
    await screen.wrapper.get('.set-pay-pwd__boxes').trigger('click')
    // Twelve digits run through both steps: 135790 is the new password and 246801 the differing
    // repeat.
    await tap(screen.wrapper, '135790246801')
    expect(screen.toasts()).toEqual(['两次密码不相同'])
    expect(heading(screen)).toBe('确认支付密码')
    expect(dots(screen)).toBe(6)
    expect(screen.sent()).toEqual([])
    // Typed again after deleting all six.
    await tap(screen.wrapper, '<<<<<<135790')
    // The first entry is still remembered after the mismatch, so repeating 135790 is enough to
    // send it.
    expect(screen.sent()).toEqual([[FIRST, { openId: 'hp-11', payPassword: '135790' }]])
  })

  it.each([
    { answer: refused(4003, '支付密码错误，还可尝试4次'), toast: '支付密码错误，还可尝试4次' },
    { answer: refused(500, ''), toast: '校验失败' },
  ])('a failed check toasts "$toast" and keeps the six digits', async ({ answer, toast }) => {
    const screen = await open('/pages/wallet/setPayPWD', 1, { [CHECK]: answer })
    await screen.wrapper.get('.set-pay-pwd__boxes').trigger('click')
    await tap(screen.wrapper, '111111')
    expect(screen.toasts()).toEqual([toast])
    expect(heading(screen)).toBe('验证支付密码')
    expect(keypadShown(screen)).toBe(false)
    expect(dots(screen)).toBe(6)
    // A seventh digit changes nothing; after a deletion the next one completes a new check.
    await tap(screen.wrapper, '2')
    expect(screen.sent()).toHaveLength(1)
    // Deleting one digit leaves 11111, and the 2 makes 111112, whose sixth digit starts the second
    // check.
    await tap(screen.wrapper, '<2')
    expect(screen.sent().map(([, body]) => body)).toEqual([
      { openId: 'hp-11', payPassword: '111111', forChange: true },
      { openId: 'hp-11', payPassword: '111112', forChange: true },
    ])
  })

  it('a refused setting toasts the message and leaves the flag alone', async () => {
    const screen = await open('/pages/wallet/setPayPWD', -1, { [FIRST]: refused(4005, '已设置支付密码') })
    // The keypad was not opened first; trigger skips only disabled elements, so the hidden keys
    // still respond.
    await tap(screen.wrapper, '135790135790')
    expect(screen.toasts()).toEqual(['已设置支付密码'])
    expect(screen.user.isSetPayPwd).toBe(-1)
    expect(screen.moves).toEqual([])
  })

  it('a tap on the form outside the boxes hides the keypad', async () => {
    const screen = await open('/pages/wallet/setPayPWD', -1, {})
    await screen.wrapper.get('.set-pay-pwd__boxes').trigger('click')
    await screen.wrapper.get('.set-pay-pwd__tip').trigger('click')
    expect(keypadShown(screen)).toBe(false)
  })

  it('opened before the flag arrived, asks for it and starts with the check of a set password', async () => {
    // This route answers with a bare true, unlike the verification flag's { passed: 1 }, and the
    // screen must then behave as for flag 1.
    const screen = await open('/pages/wallet/setPayPWD', 0, { [FLAGS.pwdSet]: ok(true) })
    expect(heading(screen)).toBe('验证支付密码')
    expect(screen.page.title.value).toBe('修改支付密码')
  })
})
