/*
 * Runs the guarded page moves, the return from the log-in screens and the check for directly
 * opened addresses against fakes for feedback, page stack and storage. A move that passes the
 * guard shows up in `stack.moves`, one that is held back shows up as a prompt in
 * `feedback.modals`, and most cases check both lists. The setup builds a new Pinia and new fakes
 * before each case, so the log-in state and the records start empty. The move functions return
 * nothing, so cases flush pending promises before they look at the records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { guestGuard, leaveLogin, navigateTo, redirectTo, switchTab } from './navigation'
import { pageTable } from './pages'
import type { PageUrl } from './routes'
import { replaceServices } from './services'
import { useUserStore } from './store/user'
import { fakeFeedback, fakePageStack, fakeStorage } from './testing'

let restore: () => void
let feedback: ReturnType<typeof fakeFeedback>
let stack: ReturnType<typeof fakePageStack>

beforeEach(() => {
  setActivePinia(createPinia())
  // The prompt is answered with cancel by default, so a guest who is held back leaves
  // `stack.moves` empty unless a case sets another answer.
  feedback = fakeFeedback({ confirm: false, cancel: true })
  stack = fakePageStack()
  // `replaceServices` returns the function that undoes the replacement; `afterEach` calls it so
  // the fakes do not reach the next case.
  restore = replaceServices({
    feedback: feedback.service,
    pageStack: stack.service,
    storage: fakeStorage().service,
  })
})
afterEach(() => restore())

// Addresses go in as text here, some of them ones the builder would never write.
const url = (text: string) => text as PageUrl
/**
 * Keyed by name so that a table row can choose its move as text; each entry casts the address to
 * `PageUrl` first.
 */
const moves = {
  navigateTo: (text: string) => navigateTo(url(text)),
  redirectTo: (text: string) => redirectTo(url(text)),
  switchTab: (text: string) => switchTab(url(text)),
}

describe('a guest', () => {
  // The cart row asks for `navigateTo` but expects `switchTab`: the address is in the tab list,
  // and `go` tests that before it looks at the requested move.
  it.each([
    [
      'navigateTo',
      '/pages/store/goods?sid=1&id=2',
      { op: 'navigateTo', url: '/pages/store/goods?sid=1&id=2' },
    ],
    ['navigateTo', '/pages/store/index?id=3', { op: 'navigateTo', url: '/pages/store/index?id=3' }],
    // The query never decides, even when it names a guarded page.
    [
      'navigateTo',
      '/pages/app/webview?next=/pages/order/confirm',
      { op: 'navigateTo', url: '/pages/app/webview?next=/pages/order/confirm' },
    ],
    ['navigateTo', '/pages/order/cart', { op: 'switchTab', url: '/pages/order/cart' }],
    ['redirectTo', '/pages/login/account', { op: 'redirectTo', url: '/pages/login/account' }],
    ['switchTab', '/pages/member/index', { op: 'switchTab', url: '/pages/member/index' }],
  ] as const)('%s %s goes ahead', async (move, address, expected) => {
    moves[move](address)
    await flushPromises()
    expect(stack.moves).toEqual([expected])
    expect(feedback.modals).toEqual([])
  })

  // The guard runs before the kind of move is looked at, so `switchTab` to the wallet, which is no
  // tab page, ends at the prompt as well.
  it.each([
    ['navigateTo', '/pages/store/comment'],
    ['navigateTo', '/pages/store/comment?goodsId=5&storeId=1'],
    ['navigateTo', '/pages/order/confirm?store_id=3'],
    ['redirectTo', '/pages/order/detail?id=8'],
    ['switchTab', '/pages/wallet/index'],
  ] as const)('%s %s gets the not-logged-in prompt and nothing opens', async (move, address) => {
    moves[move](address)
    await flushPromises()
    expect(stack.moves).toEqual([])
    expect(feedback.modals).toEqual([
      {
        title: '未登录',
        content: '您还没有登录，登录后才能进行后续操作',
        cancelText: '暂不登录',
        confirmText: '现在就去',
        showCancel: true,
      },
    ])
  })

  // Walks the whole page table, so a new row is covered without a change here. Prompts are not
  // merged: each guarded row adds its own modal, and the opened routes keep the order of the
  // table.
  it('is kept from exactly the pages whose row needs a log-in', async () => {
    for (const row of pageTable) navigateTo(url(`${row.path}?from=test`))
    await flushPromises()
    const opened = stack.moves.map((move) => move.url.split('?')[0])
    expect(opened).toEqual(pageTable.filter((row) => !row.login).map((row) => row.path))
    expect(feedback.modals).toHaveLength(pageTable.filter((row) => row.login).length)
  })

  // The single expected move shows that the requested address is dropped: after the prompt the
  // customer lands on the log-in page, and the order page is not opened later.
  it('confirming the prompt opens the log-in page and not the page that was asked for', async () => {
    feedback.answerModal({ confirm: true, cancel: false })
    navigateTo(url('/pages/order/confirm?store_id=3'))
    await flushPromises()
    expect(stack.moves).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
  })
})

describe('a logged-in user', () => {
  // Runs after the outer `beforeEach`, so the token goes into the new Pinia of this case.
  beforeEach(() => useUserStore().setUserToken('tk'))

  it.each([
    ['navigateTo', '/pages/order/confirm?store_id=3', 'navigateTo'],
    ['redirectTo', '/pages/order/detail?source=pay&id=9', 'redirectTo'],
    ['redirectTo', '/pages/order/index', 'switchTab'],
    ['navigateTo', '/pages/home/index', 'switchTab'],
    ['switchTab', '/pages/order/cart', 'switchTab'],
  ] as const)('%s %s performs %s', async (move, address, op) => {
    moves[move](address)
    await flushPromises()
    expect(stack.moves).toEqual([{ op, url: address }])
  })

  // Without handlers `go` calls the stack with the address alone, so the second record has no
  // `events` key at all, not one holding undefined.
  it('hands the event handlers to the opened page only when given', async () => {
    const onSelect = () => {}
    navigateTo(url('/pages/member/addressList?source=order'), { onSelect })
    navigateTo(url('/pages/member/addressList'))
    await flushPromises()
    expect(stack.moves[0].events).toEqual({ onSelect })
    expect(stack.moves[1]).not.toHaveProperty('events')
  })

  // The same address is asked for twice with a log-out between: the first call opens it, the
  // second prompts, and the page already opened is not taken back.
  it('reads the log-in state at the moment of the call', async () => {
    navigateTo(url('/pages/wallet/index'))
    useUserStore().logout()
    navigateTo(url('/pages/wallet/index'))
    await flushPromises()
    expect(stack.moves).toHaveLength(1)
    expect(feedback.modals).toHaveLength(1)
  })

  // The address has no row, so it counts as needing a log-in; only a logged-in user gets as far as
  // the stack. The rejection must be caught inside `go`, since a caller receives no promise to
  // catch it on.
  it('ends quietly when the stack refuses an address', async () => {
    replaceServices({
      pageStack: { ...stack.service, navigateTo: () => Promise.reject(new Error('no such route')) },
    })
    navigateTo(url('/pages/nowhere'))
    await flushPromises()
    expect(feedback.toasts).toEqual([])
  })
})

describe('leaving the log-in screens after a log-in', () => {
  // Routes run from the bottom of the stack to the top. `leaveLogin` goes back only when the stack
  // is longer than `delta`: 3 routes with delta 2 gives "back 2", while 2 routes with delta 2
  // would leave nothing to land on and gives the home tab.
  it.each([
    ['goes back to the opener', ['/pages/member/index', '/pages/login/login'], 1, 'back 1'],
    [
      'goes back past the screens opened from the log-in screen',
      ['/pages/store/goods', '/pages/login/login', '/pages/app/webview'],
      2,
      'back 2',
    ],
    ['opens the home tab when the log-in screen was opened directly', ['/pages/login/login'], 1, 'home'],
    [
      'opens the home tab when nothing lies below the log-in screens',
      ['/pages/login/login', '/pages/login/account'],
      2,
      'home',
    ],
  ])('%s', async (_, routes, delta, expected) => {
    const backs: number[] = []
    // Only `routes` and `navigateBack` are overridden; `switchTab` is still the fake's own and
    // records into `stack.moves`.
    replaceServices({
      pageStack: { ...stack.service, routes: () => routes, navigateBack: (n) => void backs.push(n ?? 1) },
    })
    leaveLogin(delta)
    await flushPromises()
    // Both kinds of move are joined into one list, so going back and also opening the home tab
    // would fail the case.
    const moved = [...backs.map((n) => `back ${n}`), ...stack.moves.map((m) => `${m.op} ${m.url}`)]
    expect(moved).toEqual([expected === 'home' ? 'switchTab /pages/home/index' : expected])
  })
})

describe('an address opened directly', () => {
  it.each([
    ['a guest on a page without log-in', false, false, true],
    ['a logged-in user on a guarded page', true, true, true],
  ])('lets %s open it', (_name, login, loggedIn, opens) => {
    if (loggedIn) useUserStore().setUserToken('tk')
    expect(guestGuard({ login })).toBe(opens)
    expect(feedback.modals).toEqual([])
  })

  // The refusal is returned synchronously, so the caller can act on it at once; the prompt is
  // checked after the flush.
  it('keeps a guest from a guarded page and shows the prompt', async () => {
    expect(guestGuard({ login: true })).toBe(false)
    await flushPromises()
    expect(feedback.modals.map((m) => m.title)).toEqual(['未登录'])
  })
})
