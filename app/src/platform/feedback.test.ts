import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { feedback } from './feedback'
import { closeTopOverlay } from './overlays'

/** Lets Vant's overlays render and finish their transitions. */
async function frames() {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 20))
}

const toasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
const shownToast = () => toasts().map((el) => el.textContent?.trim())

afterEach(async () => {
  closeToast(true)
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
    feedback.hideLoading()
    await frames()
    expect(shownToast()).toEqual(['提交失败'])
  })
})

describe('modal', () => {
  it('resolves with the choice, and with the typed text when it has an input', async () => {
    const answer = feedback.modal({ title: '修改昵称', editable: true, placeholderText: '请输入昵称' })
    await frames()
    const input = document.querySelector<HTMLInputElement>('.van-dialog input')!
    input.value = '小明'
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
    items[1].click()
    expect(await tapped).toEqual({ tapIndex: 1 })

    const dismissed = feedback.actionSheet({ itemList: ['男', '女'] })
    await frames()
    closeTopOverlay()
    await expect(dismissed).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})
