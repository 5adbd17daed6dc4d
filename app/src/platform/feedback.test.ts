/*
 * Drives the feedback service against the real Vant pieces and reads the result from the page. The
 * first groups share the app-wide instance with its toast and dialog pieces preloaded; the last
 * group builds its own instances, whose load it can hold back or make fail. The tests share one
 * page, Vant's toast and the stack of open overlays, so the cleanup after each test matters.
 * Overlays render asynchronously, so a test waits with frames() between acting and looking.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { createFeedback, feedback, type ToastKit } from './feedback'
import * as sheetKit from './feedback-sheet-kit'
import * as toastKit from './feedback-toast-kit'
import { closeTopOverlay } from './overlays'

/** Lets Vant's overlays render and finish their transitions. */
async function frames() {
  // Four timeouts of 20 ms in a row take about 80 ms, and pending promises and Vue updates get to
  // run between them.
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 20))
}

/**
 * A closed toast can stay in the page with display none, so only those still displayed count.
 */
const toasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
const shownToast = () => toasts().map((el) => el.textContent?.trim())
const shownDialogs = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((el) => el.style.display !== 'none')

// The Vant pieces arrive on first use; here they are fetched up front so the overlays below
// open within a few frames.
beforeAll(() => feedback.preload())

afterEach(async () => {
  closeToast(true)
  // Closes whatever a test left open, one overlay per call, until none is left; otherwise the next
  // test's back action could hit an old one.
  while (closeTopOverlay());
  await frames()
  vi.useRealTimers()
})

describe('the shared loading indicator', () => {
  it('shows one indicator whose title a later show replaces, and any hide hides it', async () => {
    feedback.showLoading({ title: '正在加载' })
    feedback.showLoading({ title: '正在提交', mask: true })
    await frames()
    expect(shownToast()).toEqual(['正在提交'])
    feedback.hideLoading()
    await frames()
    expect(shownToast()).toEqual([])
  })

  it('is replaced by a toast, which a later hide of the indicator leaves standing', async () => {
    feedback.showLoading({ title: '正在提交' })
    feedback.toast({ title: '提交失败', duration: 5000 })
    // Does nothing here, because showing the toast already cleared the flag that says the
    // indicator is up.
    feedback.hideLoading()
    await frames()
    expect(shownToast()).toEqual(['提交失败'])
  })
})

describe('toast', () => {
  it('draws its success mark as a picture, as no icon font is loaded', async () => {
    feedback.toast({ title: '提交成功', icon: 'success', duration: 5000 })
    await frames()
    expect(shownToast()).toEqual(['提交成功'])
    expect(toasts()[0].querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/)
  })
})

describe('modal', () => {
  it('resolves with the choice, and with the typed text when it has an input', async () => {
    const answer = feedback.modal({ title: '修改昵称', editable: true, placeholderText: '请输入昵称' })
    await frames()
    const input = document.querySelector<HTMLInputElement>('.van-dialog input')!
    input.value = '小明'
    // Setting the value from code fires no event; this one makes the field pass the text on to the
    // modal.
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    expect(await answer).toEqual({ confirm: true, cancel: false, content: '小明' })
  })

  it('counts a back action that closes it as a cancel', async () => {
    const answer = feedback.modal({ title: '清除缓存', content: '是否继续？' })
    await frames()
    expect(closeTopOverlay()).toBe(true)
    expect(await answer).toEqual({ confirm: false, cancel: true })
  })

  it('settles an open modal as cancelled when another one replaces it', async () => {
    const first = feedback.modal({ content: '第一个' })
    // Opening the second modal cancels the first at once, before its dialog could show, so the
    // confirm button clicked below belongs to the second.
    const second = feedback.modal({ content: '第二个' })
    expect(await first).toEqual({ confirm: false, cancel: true })
    await frames()
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    expect(await second).toMatchObject({ confirm: true })
  })
})

describe('action sheet', () => {
  it('resolves with the tapped index and rejects when dismissed', async () => {
    const tapped = feedback.actionSheet({ itemList: ['拍摄', '从手机相册中选取'] })
    await frames()
    const items = [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]
    // One tap makes Vant both close the sheet and report the item. The index must win over the
    // cancel that closing schedules.
    items[1].click()
    expect(await tapped).toEqual({ tapIndex: 1 })

    const dismissed = feedback.actionSheet({ itemList: ['男', '女'] })
    await frames()
    closeTopOverlay()
    await expect(dismissed).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})

describe('before the Vant pieces have arrived', () => {
  /** A feedback service whose toast and dialog pieces arrive when `arrive` is called. */
  function heldBack(first: Promise<ToastKit> = Promise.resolve(toastKit)) {
    // The promise executor runs at once, so arrive is set before heldBack returns; the exclamation
    // mark tells TypeScript so.
    let arrive!: () => void
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    const load = vi.fn<() => Promise<ToastKit>>(() => arrived.then(() => first))
    const held = createFeedback({ toast: load, sheet: () => Promise.resolve(sheetKit) })
    return { held, arrive, load }
  }

  // Each row holds a name, the calls made before the pieces arrive, written as kind:title, and the
  // toasts expected afterwards. In the last row the toast overwrites the waiting indicator and the
  // hide is ignored, so the toast is what shows.
  it.each([
    ['an indicator hidden meanwhile never shows', ['loading:正在加载', 'hide'], []],
    ['only the latest title shows', ['loading:正在加载', 'loading:正在提交'], ['正在提交']],
    ['a toast replaces the indicator', ['loading:正在提交', 'toast:提交失败', 'hide'], ['提交失败']],
  ])('%s', async (_name, calls, shown) => {
    const { held, arrive } = heldBack()
    for (const call of calls) {
      const [kind, title] = call.split(':')
      if (kind === 'loading') held.showLoading({ title })
      else if (kind === 'toast') held.toast({ title, duration: 5000 })
      else held.hideLoading()
    }
    await frames()
    expect(shownToast()).toEqual([])
    arrive()
    await frames()
    expect(shownToast()).toEqual(shown)
  })

  it('a modal closed by the back action meanwhile counts as a cancel and never opens', async () => {
    const { held, arrive } = heldBack()
    const answer = held.modal({ title: '清除缓存', content: '是否继续？' })
    expect(closeTopOverlay()).toBe(true)
    // Settles while the load is still held, so cancelling does not depend on the Vant pieces.
    expect(await answer).toEqual({ confirm: false, cancel: true })
    arrive()
    await frames()
    expect(shownDialogs()).toEqual([])
  })

  it('fetches the pieces again after a failed fetch, and then shows the toast', async () => {
    // Nothing handles this rejection until the load passes it on, so arrive() has to follow
    // without a wait in between.
    const { held, arrive, load } = heldBack(Promise.reject(new Error('offline')))
    held.toast({ title: '网络不给力' })
    arrive()
    await frames()
    // The toast whose fetch failed is dropped, not kept for the next successful load.
    expect(shownToast()).toEqual([])
    load.mockImplementation(() => Promise.resolve(toastKit))
    held.toast({ title: '提交成功', duration: 5000 })
    await frames()
    expect(shownToast()).toEqual(['提交成功'])
    // One failed call and one successful call: a failure is not remembered as the result.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
