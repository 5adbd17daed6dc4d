/*
 * Checks the toast, modal, log-in prompt, loading and failure-text helpers against recording fakes
 * instead of the real feedback and page-stack services. Each test gets new fakes, acts through the
 * helpers and then reads what the fakes recorded. Answers to a modal have to be queued before the
 * call that opens it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { FAILURE_TEXT_MAX, failureText, showModal, showToast, unLoginModal, withLoading } from './feedback'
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
  // Resetting here rather than inside the tests brings real timers back even when an assertion
  // fails halfway.
  vi.useRealTimers()
})

describe('showToast', () => {
  it('runs the follow-up once, 1600 ms after the toast, with touches blocked when masked', () => {
    vi.useFakeTimers()
    const followUp = vi.fn()
    showToast('提交成功', followUp, true)
    expect(feedback.toasts).toEqual([{ title: '提交成功', icon: 'none', mask: true }])
    // Stops one millisecond short of the 1600 ms delay, so the next single step proves the exact
    // boundary.
    vi.advanceTimersByTime(1599)
    expect(followUp).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(followUp).toHaveBeenCalledTimes(1)
    // A repeating timer would fire several more times in these ten seconds.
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
    // An empty confirmText falls back like an absent one because showModal picks the default with
    // ||, not ??.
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
    // unLoginModal returns nothing to await, so pending promises are flushed before checking that
    // no page was opened.
    await flushPromises()
    expect(feedback.modals.map((m) => m.title)).toEqual(['未登录'])
    expect(stack.moves).toEqual([])
  })
})

describe('withLoading', () => {
  it.each([
    ['resolves', () => Promise.resolve('done')],
    ['rejects', () => Promise.reject({ code: 5 })],
  ])('hides the indicator once the work %s, and passes the outcome on', async (_name, work) => {
    const outcome = withLoading(work, '正在提交', true)
    // Checked before awaiting: withLoading runs synchronously up to its first await, so the
    // indicator is already requested while the work is pending.
    expect(feedback.events).toEqual(['loading:正在提交'])
    // Folds both outcomes into a plain object, so one assertion covers the resolving and the
    // rejecting row.
    const settled = await outcome.then(
      (value) => ({ value }),
      (reason: unknown) => ({ reason }),
    )
    expect(settled).toEqual(_name === 'resolves' ? { value: 'done' } : { reason: { code: 5 } })
    expect(feedback.events).toEqual(['loading:正在提交', 'hideLoading'])
  })
})

describe('failureText', () => {
  it.each([
    ['a refusal with its Desc', { code: 4001, message: '密码错误' }, '密码错误'],
    ['an empty message', { message: '' }, '登录失败'],
    ['a blank message', { message: '  ' }, '登录失败'],
    ['a message that is no text', { message: { nested: 1 } }, '登录失败'],
    ['no network (an empty record)', {}, '登录失败'],
    ['a transport failure (only errMsg)', { errMsg: '网络超时，请检查网络连接' }, '登录失败'],
    ['nothing at all', undefined, '登录失败'],
    ['a thrown text', 'boom', '登录失败'],
    ['a script error', new TypeError("Cannot read properties of null (reading 'token')"), '登录失败'],
  ])('shows %s as "%s"', (_name, error, shown) => {
    // The TypeError row has a usable message yet gives the fallback, because Error instances are
    // turned away before the field is read.
    expect(failureText(error, '登录失败')).toBe(shown)
  })

  it('reads the platform text when asked for errMsg', () => {
    expect(failureText({ errMsg: '用户取消了授权' }, '登录失败', 'errMsg')).toBe('用户取消了授权')
    // The two fields don't stand in for each other: a record with only message yields the fallback
    // when errMsg is asked for.
    expect(failureText({ message: '密码错误' }, '登录失败', 'errMsg')).toBe('登录失败')
  })

  it('cuts a huge text, never inside a character', () => {
    // With a limit of 80, the 79 letters leave one UTF-16 unit, while each emoji takes two; a
    // plain cut at 80 would keep half a surrogate pair.
    const shown = failureText(
      { message: 'a'.repeat(FAILURE_TEXT_MAX - 1) + '😀'.repeat(100_000) },
      '登录失败',
    )
    // The extra unit leaves room for the ellipsis.
    expect(shown.length).toBeLessThanOrEqual(FAILURE_TEXT_MAX + 1)
    expect(shown.endsWith('…')).toBe(true)
    // Fails if a lone high surrogate stands just before the ellipsis.
    expect(shown).not.toMatch(/[\uD800-\uDBFF]…$/)
  })
})
