/*
 * Drives `useRecordLoad` through its phases with a loader whose promises the test settles by hand.
 * This lets a test look at the state while a request is open and answer requests out of order. The
 * last test joins the composable to `LoadState` to check the retry button as a user meets it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { useAppStore } from '@/core/store/app'
import LoadState from './LoadState.vue'
import { useRecordLoad } from './use-record-load'

interface Shop {
  id: number
  name: string
}

/** A loader whose answers the test gives, one per call, in any order. */
function deferredLoader() {
  // One entry per loader call, in calling order; its length tells how many requests were made.
  const calls: { resolve: (value: unknown) => void; reject: (error: unknown) => void }[] = []
  // A promise runs its executor at once, so the entry exists as soon as the loader has been
  // called. The cast lets tests answer with values that are no `Shop`.
  const loader = () =>
    new Promise<Shop | null>((resolve, reject) => calls.push({ resolve: resolve as never, reject }))
  return { loader, calls }
}

// A new store for each test keeps the offline status set in one from reaching the next.
beforeEach(() => setActivePinia(createPinia()))

describe('useRecordLoad', () => {
  it('is loading until the record comes, then loaded with it', async () => {
    const { loader, calls } = deferredLoader()
    const load = useRecordLoad(loader)
    // Not awaited, since this promise stays open until the test answers the call below.
    void load.reload()
    expect(load.state.value).toBe('loading')
    calls[0]!.resolve({ id: 8, name: '禾邻鲜生' })
    await flushPromises()
    expect([load.state.value, load.record.value?.name, load.error.value]).toEqual(['loaded', '禾邻鲜生', ''])
  })

  // Only the server's `message` is fit to show. The `errMsg` of a dropped connection and the text
  // of a script error both give way to the general words, although the script error has a
  // `message` too.
  it.each([
    ['a refusal with the server words', { code: 1004, message: '订单不存在' }, '订单不存在'],
    ['a dropped connection', { errMsg: '网络连接中断，请稍后重试' }, '加载失败'],
    [
      'a script error on a malformed answer',
      new TypeError("Cannot read properties of null (reading 'id')"),
      '加载失败',
    ],
  ])('fails with readable words after %s', async (_case, failure, words) => {
    const { loader, calls } = deferredLoader()
    const load = useRecordLoad(loader)
    void load.reload()
    calls[0]!.reject(failure)
    await flushPromises()
    expect([load.state.value, load.error.value, load.record.value]).toEqual(['failed', words, null])
  })

  // An answer that arrives can still be a failure: a gateway's HTML page, for one, must not be
  // taken for a record.
  it.each([
    ['a text', '<html>502</html>'],
    ['a number', 42],
    ['a list', [{ id: 8, name: '禾邻鲜生' }]],
  ])('counts %s where the record belongs as a failure', async (_case, answer) => {
    const { loader, calls } = deferredLoader()
    const load = useRecordLoad(loader)
    void load.reload()
    calls[0]!.resolve(answer)
    await flushPromises()
    expect([load.state.value, load.error.value]).toEqual(['failed', '加载失败'])
  })

  it.each([
    ['a list', [{ id: 8 }], 'loaded'],
    ['a record where the list belongs', { id: 8 }, 'failed'],
  ])('a list loader takes %s', async (_case, answer, state) => {
    // The `list` option turns the check around: a list is now the right shape and a single record
    // the wrong one.
    const load = useRecordLoad(() => Promise.resolve(answer as object), { list: true })
    await load.reload()
    expect(load.state.value).toBe(state)
  })

  it('says so offline, and asks again by itself once the network returns', async () => {
    const app = useAppStore()
    const { loader, calls } = deferredLoader()
    const load = useRecordLoad(loader)
    // Set before the failure, so that the empty error is explained by the missing network and not
    // by the general words.
    app.setNetworkStatus(false)
    void load.reload()
    calls[0]!.reject({})
    await flushPromises()
    expect(load.error.value).toBe('当前网络状态不可用，请检查网络连接')
    app.setNetworkStatus(true)
    await flushPromises()
    // The test never called `reload` again, so the second request comes from the network's return
    // alone.
    expect([calls.length, load.state.value]).toEqual([2, 'loading'])
    calls[1]!.resolve({ id: 8, name: '禾邻鲜生' })
    await flushPromises()
    expect(load.state.value).toBe('loaded')
  })

  // Null is empty without any option; a record that did arrive is empty only if `isEmpty` says so.
  it.each([
    ['nothing', null, undefined],
    ['a record the screen counts as empty', { id: 8, name: '' }, (shop: Shop) => shop.name === ''],
  ])('is empty for %s', async (_case, answer, isEmpty) => {
    const { loader, calls } = deferredLoader()
    const load = useRecordLoad(loader, { isEmpty })
    void load.reload()
    calls[0]!.resolve(answer)
    await flushPromises()
    expect(load.state.value).toBe('empty')
  })

  it('keeps the answer of the latest reload when an earlier one comes after it', async () => {
    const { loader, calls } = deferredLoader()
    const load = useRecordLoad(loader)
    void load.reload()
    const second = load.reload()
    // The later request is answered first, and then the earlier one fails. That late failure must
    // neither replace the new record nor turn the state to failed.
    calls[1]!.resolve({ id: 8, name: '新的' })
    calls[0]!.reject({ message: '旧的失败' })
    calls[0]!.resolve({ id: 8, name: '旧的' })
    expect((await second)?.name).toBe('新的')
    await flushPromises()
    expect([load.state.value, load.record.value?.name]).toEqual(['loaded', '新的'])
  })

  it('loads again from the failed state on "重新加载"', async () => {
    const { loader, calls } = deferredLoader()
    // Assigned during the setup of `Screen`, so it can be used only once that is mounted.
    let load!: ReturnType<typeof useRecordLoad<Shop>>
    const Screen = defineComponent(() => {
      load = useRecordLoad(loader)
      void load.reload()
      return () =>
        h(
          LoadState,
          { state: load.state.value, error: load.error.value, fixed: false, onRetry: load.reload },
          { default: () => h('p', { class: 'shop' }, load.record.value?.name) },
        )
    })
    const wrapper = mount(Screen)
    calls[0]!.reject({ message: '服务繁忙，请稍后再试' })
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('服务繁忙，请稍后再试')
    await wrapper.get('button').trigger('click')
    // The loader has to be back right after the tap, while the second request is still open.
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    // This entry exists only because the button's retry event called the loader a second time.
    calls[1]!.resolve({ id: 8, name: '禾邻鲜生' })
    await flushPromises()
    expect([wrapper.get('.shop').text(), wrapper.find('[role="alert"]').exists()]).toEqual([
      '禾邻鲜生',
      false,
    ])
  })
})
