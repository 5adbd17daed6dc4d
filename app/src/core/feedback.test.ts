/*
 * Drives the feedback functions against fake services that record each toast, modal, loading event
 * and page move, so the tests compare what was shown and in which order. The fakes are swapped in
 * before each test, and the function returned by the swap undoes it afterwards. The last group
 * mounts a real runtime with two screens, one covering the other, because what a page may show
 * depends on whether it is on top. The owner of the loading indicator is module state in
 * `feedback.ts`, which swapping services does not reset, so order of calls matters there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { memoryHistory } from '../platform/runtime/history'
import type { PageRow } from '../platform/runtime/routes'
import { createRouteTable } from '../platform/runtime/routes'
import RuntimeView from '../platform/runtime/RuntimeView.vue'
import { createRuntime } from '../platform/runtime/stack'
import {
  FAILURE_TEXT_MAX,
  failureText,
  showModal,
  showToast,
  unLoginModal,
  usePageFeedback,
  withLoading,
  type Feedback,
} from './feedback'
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
  // Timers are faked inside single tests; resetting here also covers a test that fails halfway.
  vi.useRealTimers()
})

describe('showToast', () => {
  it('runs the follow-up once, 1600 ms after the toast, with touches blocked when masked', () => {
    vi.useFakeTimers()
    const followUp = vi.fn()
    showToast('提交成功', followUp, true)
    expect(feedback.toasts).toEqual([{ title: '提交成功', icon: 'none', mask: true }])
    // One millisecond short of the 1600 ms delay, so the next single step pins the exact boundary.
    vi.advanceTimersByTime(1599)
    expect(followUp).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(followUp).toHaveBeenCalledTimes(1)
    // A long further wait would expose a follow-up that repeats.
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
  // Undefined and '' must both give the default, which is why `showModal` uses `||`; with `??` the
  // empty text would reach the button.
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
    // The handler runs in the same `then` that returns the result, so it has been called by the
    // time this promise resolves.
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
    // `unLoginModal` returns nothing to await; without this flush the check for no page moves
    // would pass before the answer was even handled.
    await flushPromises()
    expect(feedback.modals.map((m) => m.title)).toEqual(['未登录'])
    expect(stack.moves).toEqual([])
  })
})

describe('withLoading', () => {
  // The work is given as functions, so the rejecting promise is created only when `withLoading`
  // calls it and is handled from the start.
  it.each([
    ['resolves', () => Promise.resolve('done')],
    ['rejects', () => Promise.reject({ code: 5 })],
  ])('hides the indicator once the work %s, and passes the outcome on', async (_name, work) => {
    const outcome = withLoading(work, '正在提交', true)
    // Checked before awaiting: the indicator is shown synchronously, ahead of the work's outcome.
    expect(feedback.events).toEqual(['loading:正在提交'])
    // Folds both outcomes into a plain value, so one assertion can tell a passed-on result from a
    // passed-on rejection.
    const settled = await outcome.then(
      (value) => ({ value }),
      (reason: unknown) => ({ reason }),
    )
    expect(settled).toEqual(_name === 'resolves' ? { value: 'done' } : { reason: { code: 5 } })
    expect(feedback.events).toEqual(['loading:正在提交', 'hideLoading'])
  })
})

describe('failureText', () => {
  // Only a non-blank string under `message` of a non-Error object is shown. The script error does
  // have such a message, but is turned away before the field is read.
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
    expect(failureText(error, '登录失败')).toBe(shown)
  })

  it('reads the platform text when asked for errMsg', () => {
    expect(failureText({ errMsg: '用户取消了授权' }, '登录失败', 'errMsg')).toBe('用户取消了授权')
    expect(failureText({ message: '密码错误' }, '登录失败', 'errMsg')).toBe('登录失败')
  })

  it('cuts a huge text, never inside a character', () => {
    // 79 letters put the first emoji, two UTF-16 units long, at units 80 and 81, so a plain cut at
    // 80 would keep half of it.
    const shown = failureText(
      { message: 'a'.repeat(FAILURE_TEXT_MAX - 1) + '😀'.repeat(100_000) },
      '登录失败',
    )
    // The extra unit leaves room for the "…" added after the cut.
    expect(shown.length).toBeLessThanOrEqual(FAILURE_TEXT_MAX + 1)
    expect(shown.endsWith('…')).toBe(true)
    expect(shown).not.toMatch(/[\uD800-\uDBFF]…$/)
  })
})

describe('the feedback of a page', () => {
  const rows: PageRow[] = [
    { path: '/pages/a/below', title: '下', bar: 'system', login: false },
    { path: '/pages/a/above', title: '上', bar: 'system', login: false },
  ]
  // Filled by each screen's setup, so an entry exists only once its page has been mounted.
  const pages: Record<string, Feedback> = {}
  const screen = (name: string) =>
    defineComponent({
      setup() {
        pages[name] = usePageFeedback()
        return () => h('p', name)
      },
    })
  const groups = {
    '../../pages/a/index.ts': async () => ({
      default: { '/pages/a/below': screen('below'), '/pages/a/above': screen('above') },
    }),
  }
  const settle = async () => {
    // Page groups load asynchronously and rendering follows, so several rounds are flushed.
    for (let i = 0; i < 5; i++) await flushPromises()
  }

  /** The page "below" covered by "above"; `back()` closes "above". */
  async function covered() {
    const runtime = createRuntime({
      routes: createRouteTable(rows, groups),
      history: memoryHistory('/pages/a/below'),
      afterRender: settle,
    })
    const wrapper = mount(RuntimeView, { props: { runtime } })
    await settle()
    // Shown while "below" is still on top, which makes it the indicator's owner when it gets
    // covered.
    pages.below.showLoading('加载中')
    await runtime.service.navigateTo('/pages/a/above')
    await settle()
    // Drops the events of the preparation, so tests see only what happens after the covering.
    feedback.events.length = 0
    return {
      back: async () => {
        runtime.service.navigateBack()
        await settle()
      },
      unmount: () => wrapper.unmount(),
    }
  }

  it('says nothing while covered: no toast, no follow-up, no loading, and leaves the top page its own', async () => {
    const page = await covered()
    // This toast also clears the indicator's owner. Without it "below" would still own the one
    // from `covered()`, and its hide calls further down would add 'hideLoading' to the events.
    pages.above.showToast('修改成功')
    // Faked only after `covered()` has finished its waiting, and before the follow-up could be
    // scheduled.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const followUp = vi.fn()
    pages.below.showToast('加载失败', followUp)
    pages.below.showLoading('加载中')
    await pages.below.withLoading(Promise.resolve(), '加载中')
    pages.below.hideLoading()
    vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    expect(followUp).not.toHaveBeenCalled()
    expect(feedback.events).toEqual(['toast:修改成功'])
    page.unmount()
  })

  it('still hides a loading indicator it showed on top, but not one the top page showed', async () => {
    const page = await covered()
    // Allowed although covered, because "below" is still the recorded owner; hiding then clears
    // the ownership.
    pages.below.hideLoading()
    expect(feedback.events).toEqual(['hideLoading'])
    // Ownership passes to "above", so the next hide from "below" has no effect.
    pages.above.showLoading('正在提交')
    pages.below.hideLoading()
    expect(feedback.events).toEqual(['hideLoading', 'loading:正在提交'])
    page.unmount()
  })

  it('speaks again once the page above has closed', async () => {
    const page = await covered()
    await page.back()
    // The same feedback object works again, since `isTop()` is asked on each call and not once in
    // setup.
    pages.below.showToast('加载失败')
    expect(feedback.events).toEqual(['toast:加载失败'])
    page.unmount()
  })
})
