/*
 * Drives the page stack through a mounted RuntimeView, with an in-memory history in place of the
 * browser's. Each test calls open() first, which builds the history, runtime and wrapper kept in
 * module variables; it then navigates through runtime.service, userBack() or history.userGo(). The
 * screens write their page events into a shared log, so a test can compare the exact order of
 * events as well as the stack, the history entries and the visible layers. Actions that return
 * nothing to await are followed by settle().
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, type Component } from 'vue'
import type { PageRow } from './routes'
import { registerOverlay } from '../overlays'
import type { OpenerHandlers } from '../types'
import { memoryHistory } from './history'
import { onBackPress, onHide, onLoad, onShow, onUnload, useOpenerChannel } from './hooks'
import { createRouteTable } from './routes'
import RuntimeView from './RuntimeView.vue'
import { createRuntime, type Runtime } from './stack'

/**
 * The first row is the entry page. Page three needs a log-in, which the guard case relies on, and
 * /pages/b/empty belongs to a group with no loader, so its screen stays undefined.
 */
const rows: PageRow[] = [
  { path: '/pages/home/index', title: '首页', bar: 'own', login: false, isTabBar: true, isQuit: true },
  { path: '/pages/a/one', title: '一', bar: 'system', login: false },
  { path: '/pages/a/two', title: '二', bar: 'system', login: false },
  { path: '/pages/a/three', title: '三', bar: 'system', login: true },
  { path: '/pages/order/cart', title: '购物车', bar: 'own', login: false, isTabBar: true, isQuit: true },
  { path: '/pages/b/empty', title: '空页', bar: 'own', login: false },
]

/**
 * These four are replaced before each test. The screens are built once but read the variables when
 * they run, so they write to the current test's objects.
 */
let log: string[]
let mounts: Record<string, number>
let channels: Record<string, ReturnType<typeof useOpenerChannel>>
let keepOnBack: Set<string>

/** A screen that writes each of its page events into the log. */
function screen(name: string): Component {
  return defineComponent({
    setup() {
      // Counts mounted instances, not visits: a tab page that is kept and shown again stays at 1.
      onMounted(() => (mounts[name] = (mounts[name] ?? 0) + 1))
      onLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onBackPress(({ from }) => {
        log.push(`${name}:backPress ${from}`)
        // Returning true cancels the back action, so a test holds a page open by adding its name
        // to keepOnBack.
        return keepOnBack.has(name)
      })
      // The channel has to be fetched during setup, where inject can find the page. A later
      // instance of the same screen overwrites the earlier one's channel.
      channels[name] = useOpenerChannel()
      return () => h('p', name)
    },
  })
}

const screens = {
  home: screen('home'),
  one: screen('one'),
  two: screen('two'),
  three: screen('three'),
  cart: screen('cart'),
}
/**
 * The folder before index.ts names the group, so '../../pages/a/index.ts' serves '/pages/a/one'.
 * The order group exports `routes` instead of `default` to cover both forms.
 */
const groups = {
  '../../pages/home/index.ts': async () => ({ default: { '/pages/home/index': screens.home } }),
  '../../pages/a/index.ts': async () => ({
    default: { '/pages/a/one': screens.one, '/pages/a/two': screens.two, '/pages/a/three': screens.three },
  }),
  '../../pages/order/index.ts': async () => ({ routes: { '/pages/order/cart': screens.cart } }),
}

let history: ReturnType<typeof memoryHistory>
let runtime: Runtime
let wrapper: VueWrapper

async function open(start = '/pages/home/index', guard?: (row: PageRow) => boolean) {
  history = memoryHistory(start)
  runtime = createRuntime({
    routes: createRouteTable(rows, groups),
    history,
    // Flushes all pending promises where the app waits for one nextTick, so the screens, which
    // load asynchronously, have rendered before the stack goes on.
    afterRender: async () => void (await flushPromises()),
  })
  if (guard) runtime.setGuard(guard)
  wrapper = mount(RuntimeView, { props: { runtime }, attachTo: document.body })
  await settle()
  // Drops what the start page logged while opening, so the expected logs begin with the test's own
  // navigation.
  log.length = 0
}

async function settle() {
  // One flush can set off further loading, rendering or history moves; repeating it lets such a
  // chain run out.
  for (let i = 0; i < 5; i++) await flushPromises()
}

const stack = () => runtime.service.routes()
/**
 * Covered pages stay in the document and are marked is-hidden, so visibility is read from the
 * class and not from the presence of a section.
 */
const visibleRoutes = () =>
  wrapper.findAll('section.hl-page:not(.is-hidden)').map((s) => s.attributes('data-route'))

beforeEach(() => {
  log = []
  mounts = {}
  channels = {}
  keepOnBack = new Set()
})
// The wrapper is attached to document.body, so without the unmount its sections would still be
// there in the next test.
afterEach(() => {
  wrapper?.unmount()
  runtime?.stop()
})

describe('page stack', () => {
  it('pushes pages, each with its own history entry and only the top one showing', async () => {
    await open()
    await runtime.service.navigateTo('/pages/a/one?id=3')
    await runtime.service.navigateTo('/pages/a/two')
    expect(stack()).toEqual(['/pages/home/index', '/pages/a/one', '/pages/a/two'])
    expect(history.entries.map((e) => e.url)).toEqual([
      '/pages/home/index',
      '/pages/a/one?id=3',
      '/pages/a/two',
    ])
    // Each entry records its page's position in the stack, counted from 0.
    expect(history.entries.map((e) => e.state?.index)).toEqual([0, 1, 2])
    expect(visibleRoutes()).toEqual(['/pages/a/two'])
    expect(wrapper.findAll('section.hl-page')).toHaveLength(3)
  })

  it('replaces the top page and its history entry on redirect', async () => {
    await open()
    await runtime.service.navigateTo('/pages/a/one')
    await runtime.service.redirectTo('/pages/a/two?from=1')
    expect(stack()).toEqual(['/pages/home/index', '/pages/a/two'])
    expect(history.entries.map((e) => e.url)).toEqual(['/pages/home/index', '/pages/a/two?from=1'])
    // Page one is unloaded before page two loads, and home gets no show in between because it
    // stays covered throughout.
    expect(log).toEqual([
      'home:hide',
      'one:load {}',
      'one:show',
      'one:unload',
      'two:load {"from":"1"}',
      'two:show',
    ])
  })

  it('closes every non-tab page on a tab switch and rewinds the history to one entry', async () => {
    await open()
    await runtime.service.navigateTo('/pages/a/one')
    await runtime.service.navigateTo('/pages/a/two')
    log.length = 0
    await runtime.service.switchTab('/pages/order/cart')
    expect(stack()).toEqual(['/pages/order/cart'])
    // Closed pages unload from the top down. Home is a tab page, so it is hidden instead of
    // unloaded; its earlier hide, from when page one covered it, was cleared from the log.
    expect(log).toEqual(['two:unload', 'one:unload', 'home:hide', 'cart:load {}', 'cart:show'])
    // Going back in memoryHistory moves the position without dropping entries, so the check is on
    // the position and the first entry, not on the length.
    expect(history.index).toBe(0)
    expect(history.entries[0].url).toBe('/pages/order/cart')
    expect(visibleRoutes()).toEqual(['/pages/order/cart'])
  })

  it('keeps tab pages alive: a second visit shows the same instance again', async () => {
    await open()
    await runtime.service.switchTab('/pages/order/cart')
    await runtime.service.switchTab('/pages/home/index')
    // The second visit to home brings a show without a load, since the kept instance has loaded
    // already.
    expect(log).toEqual(['home:hide', 'cart:load {}', 'cart:show', 'cart:hide', 'home:show'])
    expect(mounts).toEqual({ home: 1, cart: 1 })
  })

  it('turns a push or redirect to a tab page into a tab switch', async () => {
    await open()
    await runtime.service.navigateTo('/pages/a/one')
    await runtime.service.navigateTo('/pages/order/cart')
    expect(stack()).toEqual(['/pages/order/cart'])
    await runtime.service.redirectTo('/pages/home/index')
    expect(stack()).toEqual(['/pages/home/index'])
  })

  // The stack is four pages high, so at most three can close: a delta of 2 leaves two pages, while
  // 9 ends on the first page just as 3 does.
  it.each([
    [1, ['/pages/home/index', '/pages/a/one', '/pages/a/two']],
    [2, ['/pages/home/index', '/pages/a/one']],
    [3, ['/pages/home/index']],
    [9, ['/pages/home/index']],
  ])('goes back %i pages and never past the first', async (delta, left) => {
    await open()
    for (const url of ['/pages/a/one', '/pages/a/two', '/pages/a/three'])
      await runtime.service.navigateTo(url)
    runtime.service.navigateBack(delta)
    await settle()
    expect(stack()).toEqual(left)
    expect(history.index).toBe(left.length - 1)
    expect(visibleRoutes()).toEqual([left[left.length - 1]])
  })

  it('does nothing when going back from the first page', async () => {
    await open()
    runtime.service.navigateBack(1)
    await settle()
    expect(stack()).toEqual(['/pages/home/index'])
    expect(log).toEqual([])
  })

  it('refuses an address that is no route', async () => {
    await open()
    await expect(runtime.service.navigateTo('/pages/none/here')).rejects.toMatchObject({
      errMsg: expect.stringContaining('not found'),
    })
    expect(stack()).toEqual(['/pages/home/index'])
  })

  // The row says bar 'own', but with no screen to draw that bar the runtime shows its title bar
  // above the placeholder.
  it('opens a route without a screen as an empty page with its title bar', async () => {
    await open()
    await runtime.service.navigateTo('/pages/b/empty')
    const top = wrapper.find('section[data-route="/pages/b/empty"]')
    expect(top.find('.hl-title-bar__title').text()).toBe('空页')
    expect(top.find('.hl-page-placeholder').exists()).toBe(true)
  })

  it('opens a link tapped twice while it opens only once', async () => {
    await open()
    // The second call starts before the first has finished. Both promises must still resolve, or
    // Promise.all would reject.
    const first = runtime.service.navigateTo('/pages/a/one')
    const second = runtime.service.navigateTo('/pages/a/one')
    await Promise.all([first, second])
    expect(stack()).toEqual(['/pages/home/index', '/pages/a/one'])
  })
})

describe('page lifecycle', () => {
  it('hides the opener, loads and shows the new page, and on back unloads it and shows the opener', async () => {
    await open()
    await runtime.service.navigateTo('/pages/a/one?x=1')
    runtime.service.navigateBack()
    await settle()
    // The back-press handler is asked before anything closes. The closing page gets unload without
    // a hide before it.
    expect(log).toEqual([
      'home:hide',
      'one:load {"x":"1"}',
      'one:show',
      'one:backPress navigateBack',
      'one:unload',
      'home:show',
    ])
  })

  // The raw text, the encoded "&" and the lone "%" each take a different path: "100%" cannot be
  // decoded, so the page sees it as given, and the address carries it as "100%25".
  it('decodes the query, Chinese text included, and writes the address encoded', async () => {
    await open()
    const name = '禾邻 鲜达&'
    await runtime.service.navigateTo(
      `/pages/a/one?keywords=苹果 香蕉&name=${encodeURIComponent(name)}&p=100%`,
    )
    expect(log).toContain(`one:load ${JSON.stringify({ keywords: '苹果 香蕉', name, p: '100%' })}`)
    expect(history.entries[1].url).toBe(
      `/pages/a/one?keywords=${encodeURIComponent('苹果 香蕉')}&name=${encodeURIComponent(name)}&p=100%25`,
    )
  })

  it('lets a back-press handler keep the page, for the back button and for navigateBack', async () => {
    await open()
    await runtime.service.navigateTo('/pages/a/one')
    keepOnBack.add('one')
    // userBack() resolves to false when the app stays on the page and to true once the page has
    // closed.
    expect(await runtime.userBack()).toBe(false)
    runtime.service.navigateBack()
    await settle()
    expect(stack()).toEqual(['/pages/home/index', '/pages/a/one'])
    expect(log.filter((l) => l.includes('unload'))).toEqual([])
    keepOnBack.clear()
    expect(await runtime.userBack()).toBe(true)
    expect(stack()).toEqual(['/pages/home/index'])
  })

  it('closes an open overlay before leaving the page on the back button', async () => {
    await open()
    await runtime.service.navigateTo('/pages/a/one')
    let closed = 0
    registerOverlay(() => closed++)
    expect(await runtime.userBack()).toBe(false)
    expect(closed).toBe(1)
    expect(stack()).toEqual(['/pages/home/index', '/pages/a/one'])
    // The closer ran on the first press and the overlay no longer counts as open, so this press
    // reaches the page itself.
    expect(await runtime.userBack()).toBe(true)
  })
})

describe('browser history', () => {
  it('goes back one page on the browser back button', async () => {
    await open()
    await runtime.service.navigateTo('/pages/a/one')
    await runtime.service.navigateTo('/pages/a/two')
    history.userGo(-1)
    await settle()
    expect(stack()).toEqual(['/pages/home/index', '/pages/a/one'])
    expect(log).toContain('two:backPress backbutton')
  })

  // The history has already moved to entry 0 when the runtime hears of the step, so keeping the
  // page also means moving forward to entry 1 again.
  it('steps forward again when the page keeps itself on the browser back button', async () => {
    await open()
    await runtime.service.navigateTo('/pages/a/one')
    keepOnBack.add('one')
    history.userGo(-1)
    await settle()
    expect(stack()).toEqual(['/pages/home/index', '/pages/a/one'])
    expect(history.index).toBe(1)
  })

  it('undoes a forward step the stack does not know', async () => {
    await open()
    await runtime.service.navigateTo('/pages/a/one')
    runtime.service.navigateBack()
    await settle()
    log.length = 0
    // The entry of the closed page is still in the history after going back, which is what makes
    // this forward step possible.
    history.userGo(1)
    await settle()
    expect(stack()).toEqual(['/pages/home/index'])
    expect(history.index).toBe(0)
    expect(log).toEqual([])
  })

  it('opens a direct address as a stack of one page', async () => {
    await open('/pages/a/two?id=%E8%8B%B9')
    expect(stack()).toEqual(['/pages/a/two'])
    // A single entry shows that the start address is rewritten in place, not pushed on top of the
    // original one.
    expect(history.entries).toHaveLength(1)
    expect(visibleRoutes()).toEqual(['/pages/a/two'])
  })

  // The guard returns false for page three because its row has login set; the other two addresses
  // match no row.
  it.each([
    ['a guarded page the guard refuses', '/pages/a/three', (row: PageRow) => !row.login],
    ['an address that is no route', '/pages/nowhere', undefined],
    ['the bare origin', '/', undefined],
  ])('opens the home tab for %s', async (_case, start, guard) => {
    await open(start, guard)
    expect(stack()).toEqual(['/pages/home/index'])
    expect(history.entries[0].url).toBe('/pages/home/index')
  })
})

describe('opener channel', () => {
  it('delivers to the handler of the page that opened it', async () => {
    await open()
    const got: unknown[] = []
    const handlers: OpenerHandlers = { onSelect: (payload) => got.push(payload) }
    await runtime.service.navigateTo('/pages/a/one', handlers)
    channels.one.emit('onSelect', { id: 7 })
    // No handler has this name, so the call is ignored and does not throw.
    channels.one.emit('unknown', 1)
    expect(got).toEqual([{ id: 7 }])
  })

  it('does nothing for a page opened by redirect, or once the opener has closed', async () => {
    await open()
    const got: unknown[] = []
    await runtime.service.navigateTo('/pages/a/one')
    await runtime.service.navigateTo('/pages/a/two', { callback: (p) => got.push(p) })
    await runtime.service.redirectTo('/pages/a/three')
    channels.three.emit('callback', 'after redirect')
    runtime.service.navigateBack()
    await settle()
    await runtime.service.navigateTo('/pages/a/two', { callback: (p) => got.push(p) })
    const channel = channels.two
    // The tab switch closes page one, the opener, so the channel saved above finds it no longer
    // alive and drops the message.
    await runtime.service.switchTab('/pages/order/cart')
    channel.emit('callback', 'opener closed')
    expect(got).toEqual([])
  })
})
