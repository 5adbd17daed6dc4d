/*
 * Mounts the member centre, settings, personal data and privacy screens in the screen harness and
 * checks what they show, which requests they send, where they navigate and what they leave in the
 * stores. A test mounts first and logs in or fills the cart afterwards, so the data lands in the
 * stores the mounted screen reads. Where a test needs its own dialog answer, it sets it before the
 * tap, and flushPromises then lets the screen's async work finish before the checks. The settings
 * tests fake setTimeout and the personal data tests fake Date; the shared afterEach undoes both.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeImage, ok, refused } from '@/core/testing'
import { userRecord } from '@/core/test-records'
import { replaceServices } from '@/core/services'
import { emptyCart, useCartStore } from '@/core/store/cart'
import { useUserStore } from '@/core/store/user'
import { useAppStore } from '@/core/store/app'
import { fire } from '@/platform/runtime/page'
import { mountScreen, unmountScreens, type ScreenRoutes } from '@/core/screen-harness'
import { storageSizeText } from './set/session'
import member from './index.vue'
import set from './set.vue'
import personal from './personal.vue'
import privacy from './privacy.vue'

/**
 * Vitest lifts vi.mock above the imports, so the mock it hands out must be hoisted too; a plain
 * const would not be initialised yet when the factory runs. By default the platform tells no
 * version.
 */
const device = vi.hoisted(() => ({ version: vi.fn(async (): Promise<string | undefined> => undefined) }))
vi.mock('@/platform/device', () => ({ appInfo: { version: device.version } }))

const INFO = 'POST /base/user/v1/info'
const COUPONS = 'GET /userapp/userCopon/v1/getCoponByUser'
const LOGOUT = 'POST /base/user/v1/logout'
const MODIFY = 'POST /base/user/v1/moidfyUser'
const TOKEN = 'tok-old-customer'

afterEach(() => {
  // Screens are unmounted after each test so that none stays mounted into the next, and real
  // timers return because two of the groups below replace parts of the clock.
  unmountScreens()
  vi.useRealTimers()
})

/** Logs the mounted screen's store in, as a launch with a stored token would. */
function logIn(over: Parameters<typeof userRecord>[0] = {}) {
  // Must run after mountScreen, since it fills the store the screen is already watching. The
  // fields in "over" replace the defaults of the test record.
  const user = useUserStore()
  user.setUserToken(TOKEN)
  user.setUserInfo(userRecord(over))
  return user
}

/** The old customer's cart of one shop, as the shop page leaves it. */
function fillCart() {
  const cart = useCartStore()
  cart.storeId = 5
  // The shop id is set both on the store and inside the cart data, because the log-out test checks
  // that both are reset.
  cart.setCartData({ ...emptyCart(), storeId: 5, goodsDTO: [{ goodsId: 1, goodsAttr: '', num: 2 } as never] })
  cart.setCartListLoadStatus(false)
  return cart
}

describe('the storage size text', () => {
  it.each([
    [0, '0 kb'],
    [1023, '1023 kb'],
    [1024, '1.00 mb'],
    [1536, '1.50 mb'],
  ])('%i kilobytes read "%s"', (kilobytes, text) => {
    // The pairs 1023 and 1024 sit on either side of the unit change; 1536 / 1024 = 1.5 shows that
    // megabytes keep two decimals, "1.50 mb".
    expect(storageSizeText(kilobytes)).toBe(text)
  })
})

describe('the member centre', () => {
  const open = (routes: ScreenRoutes = {}) => mountScreen('/pages/member/index', member, { routes })
  // A figure's text is its value followed directly by its label, so a zero balance reads "0余额".
  const figures = (screen: ReturnType<typeof open>) =>
    screen.wrapper.findAll('.member-figure').map((figure) => figure.text())

  // A guest's record is empty, so the figures and the growth value fall back to "0" through
  // shown().
  it('shows a guest "登录/注册" and zero figures, and the log-in screen opens without a prompt', async () => {
    const screen = open()
    expect(screen.wrapper.text()).toContain('登录/注册')
    expect(figures(screen)).toEqual(['0余额', '0禾穗', '0优惠券'])
    expect(screen.wrapper.find('.member-growth').text()).toBe('成长值0')
    await screen.wrapper.find('.member-user').trigger('click')
    expect(screen.moves).toEqual(['navigateTo /pages/login/login'])
    // The user line leads straight to the log-in screen; the "未登录" dialog of the next test must
    // not appear here.
    expect(screen.feedback.modals).toEqual([])
  })

  it.each([
    ['the gear', '[aria-label="设置"]'],
    ['a figure', '.member-figure'],
    ['the wallet', '.member-wallet'],
    ['a common entry', '.member-entry'],
  ])('asks a guest who taps %s to log in first and opens nothing', async (_name, selector) => {
    const screen = open()
    // The dialog is answered with a cancel before the tap, so an empty list of moves means that
    // neither the target nor the log-in screen was opened.
    screen.feedback.answerModal({ confirm: false, cancel: true })
    await screen.wrapper.find(selector).trigger('click')
    await flushPromises()
    expect(screen.moves).toEqual([])
    expect(screen.feedback.modals.map((modal) => modal.title)).toEqual(['未登录'])
  })

  it('shows the logged-in name and the record figures, a missing one as 0, and opens what each names', async () => {
    const screen = open()
    // growNum is left undefined to reach the "0" fallback. shown() would keep "12.50" as it is, so
    // the trailing zero missing from "12.5余额" is dropped outside that function.
    logIn({ nickName: '小禾', money: '12.50', beansNum: 2680, growNum: undefined as never, coponNum: 3 })
    await flushPromises()
    expect(screen.wrapper.find('.member-user').text()).toBe('小禾')
    expect(figures(screen)).toEqual(['12.5余额', '2680禾穗', '3优惠券'])
    expect(screen.wrapper.find('.member-growth').text()).toBe('成长值0')
    await screen.wrapper.find('.member-user').trigger('click')
    // The taps are awaited one by one, which keeps the recorded moves in the order of the figures.
    for (const figure of screen.wrapper.findAll('.member-figure')) await figure.trigger('click')
    const entries = screen.wrapper.findAll('.member-entry')
    expect(entries.map((entry) => entry.text())).toEqual([
      '商品收藏',
      '店铺关注',
      '浏览记录',
      '我的评价',
      '收货地址',
      '退款售后',
      '我要建议',
    ])
    // Index 1 is "店铺关注", whose route must carry type=store because it shares its screen with
    // "商品收藏"; index 5 is "退款售后". With the user line and three figures that makes six moves.
    await entries[1].trigger('click')
    await entries[5].trigger('click')
    expect(screen.moves).toEqual([
      'navigateTo /pages/member/personal',
      'navigateTo /pages/wallet/balance',
      'navigateTo /pages/wallet/integral',
      'navigateTo /pages/wallet/coupons',
      'navigateTo /pages/member/collects?type=store',
      'navigateTo /pages/order/afterSaleList',
    ])
  })

  // The second row shows that a customer's data is reloaded even without the reload flag, the
  // third that the flag alone does not make a guest send anything.
  it.each([
    ['logged in and asked to reload', true, true, [INFO, COUPONS]],
    ['logged in without the flag', true, false, [INFO, COUPONS]],
    ['a guest with the flag', false, true, []],
  ])(
    'when shown %s, reloads the user record and the coupons only for a customer',
    async (_name, loggedIn, flag, sent) => {
      const screen = open({ [INFO]: ok(userRecord({ beansNum: 99 })), [COUPONS]: ok([]) })
      if (loggedIn) logIn()
      useUserStore().setUserInfoReloadStatus(flag)
      // The login comes after mounting, so this show is what lets a logged-in customer's reload
      // happen.
      fire(screen.page, 'show')
      await flushPromises()
      // The query string is cut off, so the comparison covers method, path and order but not the
      // parameters.
      expect(screen.http.paths().map((path) => path.split('?')[0])).toEqual(sent)
    },
  )

  it('shown again after a refund, reads the grown balance and coupons; a failed reload keeps them quietly', async () => {
    // The route answers through a function that reads "info" at request time, so reassigning the
    // variable changes what the second show receives.
    let info = ok(userRecord({ money: '20.00', coponNum: 2 }))
    const screen = open({ [INFO]: () => info, [COUPONS]: ok([]) })
    logIn({ money: '12.50', coponNum: 1 })
    fire(screen.page, 'show')
    await flushPromises()
    // The coupon list comes back empty while the figure reads 2: the number is taken from the
    // record's coponNum, not from the length of the list.
    expect(figures(screen)).toEqual(['20余额', '0禾穗', '2优惠券'])
    info = refused(0, '网络不给力')
    fire(screen.page, 'show')
    await flushPromises()
    // The refused reload must leave the record from the first show in place, and without a toast,
    // since the customer did not ask for the reload.
    expect(figures(screen)).toEqual(['20余额', '0禾穗', '2优惠券'])
    expect(screen.feedback.toasts).toEqual([])
  })
})

describe('the settings', () => {
  function open(routes: ScreenRoutes = { [LOGOUT]: ok(null) }) {
    // Four storage keys are seeded so that the tests can tell a log-out, which leaves two of them,
    // from a cleared cache, which leaves none.
    const screen = mountScreen('/pages/member/set', set, {
      routes,
      storage: { token: TOKEN, keywords: ['苹果'], storeKeywords: { 5: ['梨'] }, loginAgrees: true },
    })
    return { ...screen, user: logIn(), cart: fillCart() }
  }

  beforeEach(() => {
    // Just setTimeout is faked: promises still settle by themselves, while the delayed step back
    // waits until a test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
  })

  it('log-out revokes the token on the server, forgets it and the history, empties the cart and goes back', async () => {
    const screen = open()
    await screen.wrapper
      .findAll('button')
      .find((b) => b.text() === '退出登录')!
      .trigger('click')
    await flushPromises()
    expect(screen.http.paths()).toEqual([LOGOUT])
    // The revoke request has to carry the old token, so it must be built before the store forgets
    // it.
    expect(screen.http.requests[0].headers?.['access-token']).toBe(TOKEN)
    expect(screen.user.isLogin).toBe(false)
    expect(screen.user.user).toEqual({})
    // The token and the search keywords go; the per-shop keywords and the login agreement stay.
    // The keys are compared in the order they were seeded.
    expect([...screen.storage.memory.keys()]).toEqual(['storeKeywords', 'loginAgrees'])
    expect(screen.cart.cart).toEqual(emptyCart())
    expect(screen.cart.storeId).toBeNull()
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual(['已退出登录'])
    // Nothing moves until the clock advances, which leaves the toast on screen first. The test
    // fixes no exact delay, just that the step back has happened by 1600 ms.
    expect(screen.moves).toEqual([])
    vi.advanceTimersByTime(1600)
    expect(screen.moves).toEqual(['back 1'])
  })

  it('log-out ends the session on the phone even when the server cannot be told', async () => {
    // The server answers the revoke with an error, yet the local session ends and the toast is the
    // same as after a successful log-out.
    const screen = open({ [LOGOUT]: refused(500, '服务器繁忙') })
    await screen.wrapper
      .findAll('button')
      .find((b) => b.text() === '退出登录')!
      .trigger('click')
    await flushPromises()
    expect(screen.user.isLogin).toBe(false)
    expect(screen.storage.memory.has('token')).toBe(false)
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual(['已退出登录'])
  })

  // The cell is matched by the start of its text because the storage size can follow the title. It
  // is looked up anew on each call, so the text read is the current one.
  const clearCell = (screen: ReturnType<typeof open>) =>
    screen.wrapper.findAll('.ui-cell').find((cell) => cell.text().startsWith('清除本地缓存'))!

  it('clearing the cache after the dialog empties the storage, ends the session on the server and empties the cart', async () => {
    const screen = open()
    await clearCell(screen).trigger('click')
    await flushPromises()
    expect(screen.feedback.modals[0]).toMatchObject({
      title: '清除缓存',
      content: '清除缓存会导致退出当前登录账号，是否继续？',
    })
    expect(screen.http.paths()).toEqual([LOGOUT])
    // The storage is wiped in the same operation, so this header holds only because clearCache
    // starts endSession before it clears the storage.
    expect(screen.http.requests[0].headers?.['access-token']).toBe(TOKEN)
    expect(screen.storage.memory.size).toBe(0)
    expect(screen.user.isLogin).toBe(false)
    expect(screen.cart.cart).toEqual(emptyCart())
    // With the storage empty the cell shows its title alone, without a size.
    expect(clearCell(screen).text()).toBe('清除本地缓存')
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual(['清除成功'])
    vi.advanceTimersByTime(1600)
    expect(screen.moves).toEqual(['back 1'])
  })

  it('a cancelled dialog clears nothing', async () => {
    const screen = open()
    screen.feedback.answerModal({ confirm: false, cancel: true })
    await clearCell(screen).trigger('click')
    await flushPromises()
    expect(screen.http.paths()).toEqual([])
    // The four keys seeded by open() are still there, the token among them.
    expect(screen.storage.memory.size).toBe(4)
    expect(screen.user.isLogin).toBe(true)
    expect(screen.cart.storeId).toBe(5)
  })

  it('shows the installed version once the platform tells it, and the update check asks no server', async () => {
    // Set before mounting, because the screen asks for the version as it opens. Until the promise
    // settles it shows its fallback 1.0.0.
    device.version.mockResolvedValueOnce('2.3.1')
    const screen = open()
    const versionCell = () => screen.wrapper.findAll('.ui-cell').find((c) => c.text().startsWith('检查更新'))!
    expect(versionCell().text()).toContain('当前版本 1.0.0')
    await flushPromises()
    expect(versionCell().text()).toContain('当前版本 2.3.1')
    await versionCell().trigger('click')
    expect(screen.feedback.events).toEqual(['loading:正在检查更新...'])
    // The result comes from an 800 ms timer, not from an answer: loading is hidden first, then the
    // toast appears, and the request list stays empty.
    vi.advanceTimersByTime(800)
    expect(screen.feedback.events).toEqual([
      'loading:正在检查更新...',
      'hideLoading',
      'toast:当前已是最新版本',
    ])
    expect(screen.http.paths()).toEqual([])
  })
})

describe('personal data', () => {
  const TODAY = '2026-12-24'

  // The default answer is a plain test record whose nickname is "禾邻用户". The nickname test still
  // expects the typed name in the store, so the store must take the value sent, not the one
  // answered.
  function open(
    over: Parameters<typeof userRecord>[0],
    routes: ScreenRoutes = { [MODIFY]: ok(userRecord()) },
  ) {
    const screen = mountScreen('/pages/member/personal', personal, { routes })
    const user = logIn(over)
    // The screen reads the record on load; the harness loaded it before the test logged in.
    fire(screen.page, 'load', {})
    return { ...screen, user }
  }
  const cell = (screen: ReturnType<typeof open>, title: string) =>
    screen.wrapper.findAll('.ui-cell').find((c) => c.text().startsWith(title))!
  const sent = (screen: ReturnType<typeof open>) => screen.http.requests.map((r) => r.data)

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 10:00 at +08:00 is 02:00 UTC, so the date is 2026-12-24 in both zones and the picker's end
    // does not depend on which of them the machine uses.
    vi.setSystemTime(new Date(`${TODAY}T10:00:00+08:00`))
  })

  it('shows a dotted birthday in the picker form, offers 1940-01-01 to today, and sends the choice with dots', async () => {
    const screen = open({ birthday: '1993.06.18', gender: '女', nickName: '小禾' })
    await flushPromises()
    // formOf turns "1993.06.18" into "1993/06/18" before formatting it, which gives the picker's
    // "1993-06-18".
    expect(cell(screen, '生日').text()).toContain('1993-06-18')
    const picker = vi.spyOn(screen.feedback.service, 'datePicker').mockResolvedValue('1990-01-31')
    await cell(screen, '生日').trigger('click')
    await flushPromises()
    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({ value: '1993-06-18', start: '1940-01-01', end: TODAY }),
    )
    // A change sends the form's other non-empty fields along, here nickname and gender; the avatar
    // is empty and therefore left out.
    expect(sent(screen)).toEqual([{ nickName: '小禾', gender: '女', birthday: '1990.01.31' }])
    expect(screen.user.user.birthday).toBe('1990.01.31')
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual(['修改成功'])
  })

  it.each([
    ['exactly six characters', '六个字的昵称', undefined],
    ['seven characters', '七个字的长昵称', '昵称不能超过6个字符'],
    ['nothing', '   ', '请输入要修改的昵称'],
  ])('the nickname dialog given %s', async (_name, typed, refusal) => {
    const screen = open({ nickName: '小禾' })
    // The first answer confirms the typed text; the second cancels, so a dialog reopened after a
    // refusal ends instead of asking again. An accepted nickname uses just the first.
    const answers = [
      { confirm: true, cancel: false, content: typed },
      { confirm: false, cancel: true },
    ]
    const modal = vi.spyOn(screen.feedback.service, 'modal').mockImplementation(async () => answers.shift()!)
    await cell(screen, '昵称').trigger('click')
    await flushPromises()
    expect(modal.mock.calls[0][0]).toMatchObject({
      title: '修改昵称',
      placeholderText: '请输入6个字符以内的昵称',
    })
    if (refusal) {
      // The dialog stays: it opens again with the text as typed, and nothing is sent.
      expect(screen.feedback.toasts.map((t) => t.title)).toEqual([refusal])
      expect(modal).toHaveBeenCalledTimes(2)
      // The reopened dialog holds the trimmed text, so for the three spaces it comes back empty.
      expect(modal.mock.calls[1][0].content).toBe(typed.trim())
      expect(sent(screen)).toEqual([])
    } else {
      expect(modal).toHaveBeenCalledTimes(1)
      expect(sent(screen)).toEqual([{ nickName: typed }])
      expect(screen.user.user.nickName).toBe(typed)
    }
  })

  // In the sheet index 0 is "男" and index 1 is "女". The record holds "女", so tapping 1 changes
  // nothing and tapping 0 sends the new gender with the default nickname.
  it.each([
    ['the gender already held sends nothing', 1, []],
    ['the other gender is saved', 0, [{ nickName: '禾邻用户', gender: '男' }]],
  ])('%s', async (_name, tapIndex, expected) => {
    const screen = open({ gender: '女' })
    screen.feedback.answerSheet(async () => ({ tapIndex }))
    await cell(screen, '性别').trigger('click')
    await flushPromises()
    expect(sent(screen)).toEqual(expected)
  })

  it('a refused change toasts the server text and leaves the user record as it was', async () => {
    // The refusal speaks of the birthday although the gender was changed, which shows that the
    // server's text is passed on word for word.
    const screen = open({ gender: '女' }, { [MODIFY]: refused(400, '生日不在可选范围内') })
    screen.feedback.answerSheet(async () => ({ tapIndex: 0 }))
    await cell(screen, '性别').trigger('click')
    await flushPromises()
    expect(screen.feedback.toasts.map((t) => t.title)).toEqual(['生日不在可选范围内'])
    // Two states are checked: the store keeps "女" because the save failed, while the cell shows
    // the form, which still holds the chosen "男".
    expect(screen.user.user.gender).toBe('女')
    expect(cell(screen, '性别').text()).toContain('男')
  })

  it('the avatar is chosen, shrunk to 640 px at quality 90, uploaded and saved', async () => {
    const screen = open({ nickName: '小禾' })
    const image = fakeImage()
    // replaceServices returns the function that restores the real service, and onTestFinished runs
    // it even when the test fails. Replacing after mounting works because the screen looks the
    // service up at the tap.
    onTestFinished(replaceServices({ image: image.service }))
    screen.http.answerUpload(async () => ok('/uploads/avatar-1.png'))
    await cell(screen, '头像').trigger('click')
    await flushPromises()
    expect(image.compressions).toEqual([{ quality: 90, width: '640px', height: '640px' }])
    // The upload has its own answer and is not among these requests; the one body seen here is the
    // save, carrying the path the upload returned.
    expect(sent(screen)).toEqual([{ headImg: '/uploads/avatar-1.png', nickName: '小禾' }])
    expect(screen.user.user.headImg).toBe('/uploads/avatar-1.png')
  })
})

describe('the privacy screen', () => {
  it('shows each flag, and only a refused permission opens the phone settings', async () => {
    const screen = mountScreen('/pages/member/privacy', privacy)
    // The cells follow these store flags: the camera cell reads "去设置" although the fake permission
    // query below answers true.
    useAppStore().setPermisionStatus({ location: true, camera: false, photoLibrary: true })
    const openSettings = vi.fn(async () => {})
    onTestFinished(
      replaceServices({
        permissions: { query: async () => true, request: async () => true, openAppSettings: openSettings },
      }),
    )
    await flushPromises()
    const cells = screen.wrapper.findAll('.ui-cell')
    expect(cells.map((c) => c.text())).toEqual([
      '开启定位根据您的位置更新周边的商品和服务已开启',
      '开启相机为您提供拍照并发送图片功能去设置',
      '访问相机为您提供图片调取及发送功能已开启',
    ])
    await cells[0].trigger('click')
    // Checked between the two taps, so the single call counted afterwards can come only from the
    // refused camera cell.
    expect(openSettings).not.toHaveBeenCalled()
    await cells[1].trigger('click')
    expect(openSettings).toHaveBeenCalledTimes(1)
  })
})
