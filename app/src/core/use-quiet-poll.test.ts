/*
 * Mounts a small screen that polls a status and lets the test play the server, the page's life
 * cycle and the app's visibility. Questions pile up as unresolved promises; a test advances the
 * fake clock to make the poll ask, then resolves or rejects a question to see what reaches the
 * shown status. The status counts as live below 6, so answering 6 or more ends the polling. Since
 * the poll waits a full interval before asking, nothing is asked at mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { findPage } from '@/core/pages'
import { PAGE_KEY } from '@/platform/runtime/hooks'
import { createPage, fire } from '@/platform/runtime/page'
import type { VisibilityService } from '@/platform/visibility'
import { POLL_INTERVAL_MS, useQuietPoll } from './use-quiet-poll'

// vi.mock is hoisted above the imports, so the poll gets its onShow, onHide and onUnload from the
// same hooks module that PAGE_KEY comes from.
vi.mock('@/platform/runtime', () => import('@/platform/runtime/hooks'))

/** An app whose visibility the test switches. */
function fakeVisibility() {
  let hidden = false
  const listeners = new Set<() => void>()
  const service: VisibilityService = {
    hidden: () => hidden,
    onChange(listener) {
      listeners.add(listener)
      // The returned function unsubscribes, which lets a test read from the set's size whether the
      // poll has let go.
      return () => listeners.delete(listener)
    },
  }
  const set = (value: boolean) => {
    hidden = value
    for (const listener of listeners) listener()
  }
  return { service, set, listeners }
}

interface Status {
  status: number
}

/** A page following a status; `answers` are given by the test, one per question. */
function follow(first = 1) {
  const shown: Status = { status: first }
  const questions: { resolve: (s: Status) => void; reject: (e: unknown) => void }[] = []
  const visibility = fakeVisibility()
  // Assigned in the setup that mount runs synchronously below, hence the `!`.
  let poll!: ReturnType<typeof useQuietPoll<Status>>
  const page = createPage({
    row: findPage('/pages/order/detail')!,
    query: {},
    url: '/pages/order/detail',
    component: undefined,
  })
  const Screen = defineComponent(() => {
    poll = useQuietPoll<Status>({
      // The promise stays open until a test settles it, so an answer can be made slow, late or
      // lost at will.
      fetch: () => new Promise((resolve, reject) => questions.push({ resolve, reject })),
      apply: (answer) => (shown.status = answer.status),
      live: () => shown.status < 6,
      visibility: visibility.service,
    })
    poll.start()
    return () => h('div')
  })
  // The screen is provided the very page object that tests fire hide, show and unload on, which is
  // how those events reach the poll's hooks.
  const wrapper = mount(Screen, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  const wait = () => vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
  const answer = async (status: number, index = questions.length - 1) => {
    questions[index]!.resolve({ status })
    // Advancing by 0 ms lets the awaiting code run on, so the answer is applied and the next wait
    // scheduled without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { shown, questions, visibility, page, wrapper, wait, answer, poll: () => poll }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useQuietPoll', () => {
  it('asks every few seconds and takes each answer', async () => {
    const screen = follow()
    await screen.wait()
    expect(screen.questions).toHaveLength(1)
    await screen.answer(3)
    expect(screen.shown.status).toBe(3)
    await screen.wait()
    await screen.answer(4)
    expect([screen.questions.length, screen.shown.status]).toEqual([2, 4])
  })

  it('stops once the order can no longer move', async () => {
    const screen = follow()
    await screen.wait()
    await screen.answer(10)
    // After the answer 10 is applied, live() is false (10 < 6 fails), so no new timer is set and
    // 25 s pass without a question.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 5)
    expect(screen.questions).toHaveLength(1)
  })

  it.each([
    [
      'the page is covered',
      (s: ReturnType<typeof follow>) => fire(s.page, 'hide'),
      (s: ReturnType<typeof follow>) => fire(s.page, 'show'),
    ],
    [
      'the app is out of sight',
      (s: ReturnType<typeof follow>) => s.visibility.set(true),
      (s: ReturnType<typeof follow>) => s.visibility.set(false),
    ],
  ])('asks nothing while %s, and again once back', async (_case, away, back) => {
    const screen = follow()
    away(screen)
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 4)
    expect(screen.questions).toHaveLength(0)
    back(screen)
    // Going away cleared the timer and coming back starts a full interval afresh, so one whole
    // wait is needed before the question.
    await screen.wait()
    expect(screen.questions).toHaveLength(1)
  })

  it('stops for good when the page is closed', async () => {
    const screen = follow()
    fire(screen.page, 'unload')
    // A show after the unload sets onTop again and tries to schedule, but the closed flag still
    // forbids asking.
    fire(screen.page, 'show')
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 4)
    expect([screen.questions.length, screen.visibility.listeners.size]).toEqual([0, 0])
  })

  it("drops an answer asked before the screen's own change", async () => {
    const screen = follow(2)
    await screen.wait()
    // The customer cancels while the question is on its way; the server answered from before.
    screen.shown.status = 10
    // The question was asked at generation 0 and touch moves it to 1, so the answer 3 no longer
    // matches and is dropped.
    screen.poll().touch()
    await screen.answer(3)
    expect(screen.shown.status).toBe(10)
  })

  it('keeps what is shown when a question fails, and asks again next time', async () => {
    const screen = follow(2)
    await screen.wait()
    // The poll swallows the failure and schedules the next turn all the same; without that, one
    // lost question would end the polling.
    screen.questions[0]!.reject({ errMsg: '网络连接中断，请稍后重试' })
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.shown.status).toBe(2)
    await screen.wait()
    await screen.answer(3)
    expect([screen.questions.length, screen.shown.status]).toEqual([2, 3])
  })

  it('asks one question at a time, however slow the answer', async () => {
    const screen = follow()
    // The question asked at 5 s is never answered. The next timer is set only once it settles, so
    // the remaining 25 s add none.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 6)
    expect(screen.questions).toHaveLength(1)
  })
})
