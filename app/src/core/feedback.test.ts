import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast, unLoginModal } from './feedback'
import { replaceServices } from './services'
import { fakeFeedback, fakePageStack } from './testing'

let restore: () => void
let feedback: ReturnType<typeof fakeFeedback>
let stack: ReturnType<typeof fakePageStack>

beforeEach(() => {
  feedback = fakeFeedback()
  stack = fakePageStack()
  restore = replaceServices({ feedback: feedback.service, pageStack: stack.service })
})
afterEach(() => {
  restore()
  vi.useRealTimers()
})

describe('showToast', () => {
  it('runs the follow-up once, 1600 ms after the toast, with touches blocked when masked', () => {
    vi.useFakeTimers()
    const followUp = vi.fn()
    showToast('提交成功', followUp, true)
    expect(feedback.toasts).toEqual([{ title: '提交成功', icon: 'none', mask: true }])
    vi.advanceTimersByTime(1599)
    expect(followUp).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(followUp).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10_000)
    expect(followUp).toHaveBeenCalledTimes(1)
  })

  it('leaves touches free by default and starts no timer without a follow-up', () => {
    vi.useFakeTimers()
    showToast('已复制')
    expect(feedback.toasts).toEqual([{ title: '已复制', icon: 'none', mask: false }])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('showModal', () => {
  it.each([
    ['no confirm text', undefined, '确认'],
    ['an empty confirm text', '', '确认'],
    ['its own confirm text', '删除', '删除'],
  ])('with %s confirms with "%s"', async (_name, confirmText, shown) => {
    await showModal({ title: '提示', content: '确定删除吗？', confirmText })
    expect(feedback.modals[0]).toMatchObject({ title: '提示', content: '确定删除吗？', confirmText: shown })
  })

  it('hands the choice to the result handler and to the caller', async () => {
    feedback.answerModal({ confirm: false, cancel: true })
    const success = vi.fn()
    await expect(showModal({ title: '删除地址', success })).resolves.toEqual({ confirm: false, cancel: true })
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true })
  })
})

describe('unLoginModal', () => {
  it('in the toast form only toasts "请先登录"', () => {
    unLoginModal('toast')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(feedback.modals).toEqual([])
  })

  it('cancelling the prompt opens nothing', async () => {
    feedback.answerModal({ confirm: false, cancel: true })
    unLoginModal()
    await flushPromises()
    expect(feedback.modals.map((m) => m.title)).toEqual(['未登录'])
    expect(stack.moves).toEqual([])
  })
})
