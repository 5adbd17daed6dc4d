/*
 * Follows query values through the app's route helpers. The first suite opens the real page table
 * over an in-memory history, with one stub screen that writes what it reads into the shared
 * `received` array, then reopens the resulting address in a second runtime. The other suites call
 * `pageUrl` and `toPageUrl` directly and compare exact strings. Mounted views and `received` are
 * shared by the tests, so they are reset after each one.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { memoryHistory } from '../platform/runtime/history'
import { createRouteTable } from '../platform/runtime/routes'
import RuntimeView from '../platform/runtime/RuntimeView.vue'
import { createRuntime } from '../platform/runtime/stack'
import { pageTable } from './pages'
import { onPageLoad, pageQuery, pageUrl, toPageUrl } from './routes'

/** What the result screen received: from its load hook and from its query reader. */
let received: Array<{ loaded?: string; read?: string }> = []

/**
 * The entry is pushed during setup and the load hook fills in `loaded` on that same object later,
 * so a hook that never runs leaves the field missing and the comparison fails.
 */
const resultScreen = defineComponent({
  setup() {
    const entry: { loaded?: string; read?: string } = { read: pageQuery('/pages/store/result').keywords }
    received.push(entry)
    onPageLoad('/pages/store/result', (query) => (entry.loaded = query.keywords))
    return () => h('p', 'result')
  },
})
const groups = {
  './pages/store/index.ts': async () => ({ default: { '/pages/store/result': resultScreen } }),
}

let wrappers: VueWrapper[] = []
afterEach(() => {
  for (const wrapper of wrappers) wrapper.unmount()
  wrappers = []
  received = []
})

async function settle() {
  // One flush may not reach the end of a chain of lazy import, render and hooks, so several rounds
  // run.
  for (let i = 0; i < 5; i++) await flushPromises()
}

/** The app's page table on a runtime over an in-memory history, opened at `start`. */
async function openApp(start: string) {
  const history = memoryHistory(start)
  const runtime = createRuntime({
    routes: createRouteTable(pageTable, groups),
    history,
    afterRender: async () => void (await flushPromises()),
  })
  wrappers.push(mount(RuntimeView, { props: { runtime }, attachTo: document.body }))
  await settle()
  return { runtime, history }
}

describe('a query value on its way from the builder to the page', () => {
  it.each([
    ['an ampersand', 'M&M豆'],
    ['a hash', '#1号店'],
    ['an equals sign', 'a=b'],
    ['a percent sign', '100%'],
    ['something that looks encoded', '%E6%B0%B4'],
    ['a plus', '+'],
    ['spaces', ' 苹果  香蕉 '],
    ['a question mark and a slash', '?/pages/home/index'],
    ['Chinese', '重庆小面'],
    ['an emoji', '🍓草莓🍉'],
    ['nothing', ''],
  ])('arrives unchanged with %s, also when the address is opened again', async (_, words) => {
    const { runtime, history } = await openApp('/pages/home/index')
    await runtime.service.navigateTo(pageUrl('/pages/store/result', { keywords: words }))
    await settle()
    expect(received).toEqual([{ read: words, loaded: words }])

    // A reload opens the address the runtime wrote into the history entry.
    received = []
    await openApp(history.current())
    expect(received).toEqual([{ read: words, loaded: words }])
  })
})

describe('pageUrl', () => {
  it('writes each field once and leaves out the optional ones not given', () => {
    expect(pageUrl('/pages/order/payment', { id: 5, from: undefined })).toBe('/pages/order/payment?id=5')
    expect(pageUrl('/pages/store/index', { id: 3, goods_id: 9 })).toBe('/pages/store/index?id=3&goods_id=9')
    expect(pageUrl('/pages/order/cart')).toBe('/pages/order/cart')
  })

  it('turns a lone half of a character (a word cut in the middle of an emoji) into a mark, not a failure', () => {
    // The emoji takes two UTF-16 units, so cutting at 3 keeps both Chinese characters and half of
    // the emoji. `encodeURIComponent` throws a URIError on such a half, hence the replacement mark
    // U+FFFD in the expected address.
    const cut = '草莓🍓'.slice(0, 3)
    expect(pageUrl('/pages/store/result', { keywords: cut })).toBe(
      `/pages/store/result?keywords=${encodeURIComponent('草莓\uFFFD')}`,
    )
  })
})

describe('toPageUrl', () => {
  it.each([
    [
      'a route with a raw Chinese query',
      '/pages/store/list?id=2&name=水果',
      '/pages/store/list?id=2&name=%E6%B0%B4%E6%9E%9C',
    ],
    ['a route without a query', '/pages/store/search', '/pages/store/search'],
    ['an address that is no route', '/pages/nowhere?id=1', undefined],
    ['an outside address', 'https://example.com/pages/home/index', undefined],
  ])('takes %s', (_, text, expected) => {
    expect(toPageUrl(text)).toBe(expected)
  })
})
