/*
 * Mounts the share panel with the device's share and clipboard modules mocked, and calls
 * `shareTargets` and `shareCall` directly for the payload rules. The panel cases set the provider
 * answer first, because the panel asks for it after mounting; they then tap an entry by its
 * visible label and check the payload, the toast and the emitted event. The replaced system
 * service decides between phone and web and is put back after a test. The mocks are shared by the
 * whole file, so the panel groups clear their call records before a test.
 */
import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { replaceServices } from '@/core/services'
import { fakeSystem } from '@/core/testing'

/**
 * `vi.mock` factories are hoisted above the imports, so the mocks they hand out must come from
 * `vi.hoisted`; an ordinary `const` would not be initialised yet.
 */
const { share, clipboard } = vi.hoisted(() => ({
  share: { providers: vi.fn<() => Promise<string[]>>(), share: vi.fn() },
  clipboard: { write: vi.fn<(text: string) => Promise<void>>() },
}))
vi.mock('@/platform/device', () => ({ share, clipboard }))
vi.mock('@/core/feedback', () => ({ showToast: vi.fn() }))

import { showToast } from '@/core/feedback'
import uiShare from './uiShare.vue'
import { shareCall, shareTargets, type ShareContent } from './targets'

const goods = {
  title: '赣南脐橙 5斤装',
  summary: '甜过初恋',
  href: 'https://www.example.cn',
  img: '/uploads/orange.jpg',
}

async function panel(props: Record<string, unknown> = goods) {
  const wrapper = mount(uiShare, { props })
  // The entries depend on a promise from the provider lookup, so the list is complete after this
  // flush, not right after mounting.
  await flushPromises()
  return wrapper
}

function labels(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('li button').map((b) => b.text())
}

async function tapTarget(wrapper: ReturnType<typeof mount>, label: string) {
  const button = wrapper.findAll('li button').find((b) => b.text() === label)
  // Fails with the missing label instead of a type error on `undefined`.
  if (!button) throw new Error(`no target ${label}`)
  await button.trigger('click')
  await flushPromises()
}

// Share targets differ inside the phone app and on the web.
let restore = () => {}
/**
 * Undoes the previous replacement before installing the next. A test can therefore switch to the
 * web after `beforeEach` chose the phone, and one `restore` still leads back to the original
 * services.
 */
const onPhone = (isNative: boolean) => {
  restore()
  restore = replaceServices({ system: fakeSystem({ isNative }) })
}
beforeEach(() => onPhone(true))
afterEach(() => restore())

describe('uiShare target list', () => {
  // Clears recorded calls but keeps configured answers, so the tests here set `providers`
  // themselves.
  beforeEach(() => vi.clearAllMocks())

  // The display order is fixed and doesn't follow the provider list: `['sinaweibo', 'qq']` still
  // shows QQ first. One `weixin` provider yields two entries, and copying comes last even with no
  // provider.
  it.each([
    { providers: [], shown: ['复制连接'] },
    { providers: ['weixin'], shown: ['微信好友', '微信朋友圈', '复制连接'] },
    { providers: ['sinaweibo', 'qq'], shown: ['QQ', '新浪微博', '复制连接'] },
    {
      providers: ['qq', 'weixin', 'sinaweibo'],
      shown: ['微信好友', '微信朋友圈', 'QQ', '新浪微博', '复制连接'],
    },
    // A phone's own share sheet is not an entry of its own.
    { providers: ['system'], shown: ['复制连接'] },
  ])('services $providers offer $shown', async ({ providers, shown }) => {
    share.providers.mockResolvedValue(providers)
    expect(labels(await panel())).toEqual(shown)
  })

  it('offers the browser’s share sheet on the web where it exists', async () => {
    onPhone(false)
    share.providers.mockResolvedValue(['system'])
    expect(labels(await panel())).toEqual(['更多分享', '复制连接'])
  })

  it('still offers copying when the service list cannot be read', async () => {
    share.providers.mockRejectedValue(new Error('no plugin'))
    expect(labels(await panel())).toEqual(['复制连接'])
  })

  it('keeps its entries while it stays on screen', async () => {
    share.providers.mockResolvedValue(['weixin'])
    const wrapper = await panel()
    // A second lookup would now return an empty list and leave just 复制连接, so the unchanged labels
    // and the single call both show that new props don't reload the entries.
    share.providers.mockResolvedValue([])
    await wrapper.setProps({ title: '另一件商品' })
    await flushPromises()
    expect(labels(wrapper)).toEqual(['微信好友', '微信朋友圈', '复制连接'])
    expect(share.providers).toHaveBeenCalledTimes(1)
  })
})

describe('uiShare copy', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    share.providers.mockResolvedValue([])
  })

  // The copied text is the first non-empty one of title, summary and href; with both texts empty,
  // the address itself is copied.
  it.each([
    { props: { title: '标题', summary: '摘要', href: 'https://a.cn' }, copied: '标题' },
    { props: { title: '', summary: '摘要', href: 'https://a.cn' }, copied: '摘要' },
    { props: { title: '', summary: '', href: 'https://a.cn' }, copied: 'https://a.cn' },
  ])('copies "$copied" from $props', async ({ props, copied }) => {
    clipboard.write.mockResolvedValue()
    const wrapper = await panel(props)
    await tapTarget(wrapper, '复制连接')
    expect(clipboard.write).toHaveBeenCalledWith(copied)
    expect(showToast).toHaveBeenCalledWith('已复制到剪贴板')
    expect(wrapper.emitted('success')).toHaveLength(1)
    expect(share.share).not.toHaveBeenCalled()
  })

  it('says so when copying fails, and reports no success', async () => {
    clipboard.write.mockRejectedValue(new Error('denied'))
    const wrapper = await panel()
    await tapTarget(wrapper, '复制连接')
    expect(showToast).toHaveBeenCalledWith('复制失败')
    expect(wrapper.emitted('success')).toBeUndefined()
  })

  it('reports "cancel" on 取消分享', async () => {
    const wrapper = await panel()
    // The cancel button is looked up among all buttons because `tapTarget` searches list entries,
    // and 取消分享 is not one of them.
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '取消分享')!
      .trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })
})

describe('uiShare sharing', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    share.providers.mockResolvedValue(['weixin', 'qq', 'sinaweibo'])
  })

  it('shares to QQ as an image when only a picture is given', async () => {
    share.share.mockResolvedValue(undefined)
    // Type 0 leaves the kind to the content: with both texts empty and a picture present, QQ gets
    // type 2.
    const wrapper = await panel({ type: 0, title: '', summary: '', img: '/uploads/a.jpg' })
    await tapTarget(wrapper, 'QQ')
    expect(share.share).toHaveBeenCalledWith(
      expect.objectContaining({ provider: 'qq', type: 2, imageUrl: '/uploads/a.jpg' }),
    )
    expect(wrapper.emitted('success')).toHaveLength(1)
  })

  it.each([
    { label: '微信好友', scene: 'WXSceneSession' },
    { label: '微信朋友圈', scene: 'WXSceneTimeline' },
  ])('sends $label to the scene $scene', async ({ label, scene }) => {
    share.share.mockResolvedValue(undefined)
    const wrapper = await panel()
    await tapTarget(wrapper, label)
    expect(share.share).toHaveBeenCalledWith(expect.objectContaining({ provider: 'weixin', scene, type: 0 }))
  })

  it('says 分享失败 when the share fails, and reports no success', async () => {
    // The rejection is a plain record with `errMsg`, not an `Error`, so the panel must not rely on
    // an `Error` instance.
    share.share.mockRejectedValue({ errMsg: 'share:fail' })
    const wrapper = await panel()
    await tapTarget(wrapper, '新浪微博')
    expect(showToast).toHaveBeenCalledWith('分享失败')
    expect(wrapper.emitted('success')).toBeUndefined()
  })
})

describe('share kinds', () => {
  // Blank base for the rows below; spreading `given` over it means a row names just the fields
  // that decide its result.
  const none: ShareContent = { type: 0, title: '', summary: '', href: '', img: '', media: '' }
  const [qq] = shareTargets(['qq'])
  const [weibo] = shareTargets(['sinaweibo'])
  // `weixin` produces two targets; destructuring takes the first.
  const [wechat] = shareTargets(['weixin'])

  // Types 2 and 3 are kept even when the content doesn't match. Types 0 and 4 are worked out from
  // the content: title or summary gives 1, even beside a picture; otherwise a picture gives 2,
  // media gives 3, and nothing gives 0.
  it.each([
    { given: { type: 0, title: 'T' }, kind: 1 },
    { given: { type: 0, summary: 'S', img: 'i' }, kind: 1 },
    { given: { type: 0, img: 'i' }, kind: 2 },
    { given: { type: 0, media: 'm' }, kind: 3 },
    { given: { type: 0 }, kind: 0 },
    { given: { type: 4, title: 'T' }, kind: 1 },
    { given: { type: 2, title: 'T' }, kind: 2 },
    { given: { type: 3, img: 'i' }, kind: 3 },
  ])('QQ: $given becomes kind $kind', ({ given, kind }) => {
    expect(shareCall(qq, { ...none, ...given }).type).toBe(kind)
  })

  // Weibo doesn't infer a kind from media under type 0. Type 4 stays, type 1 with media becomes 4,
  // and types 2 and 3 fall back to 0.
  it.each([
    { given: { type: 0, media: 'm' }, kind: 0 },
    { given: { type: 4, media: 'm' }, kind: 4 },
    { given: { type: 1, media: 'm' }, kind: 4 },
    { given: { type: 2 }, kind: 0 },
    { given: { type: 3, title: 'T' }, kind: 0 },
  ])('Weibo: $given becomes kind $kind', ({ given, kind }) => {
    expect(shareCall(weibo, { ...none, ...given }).type).toBe(kind)
  })

  // `call` is a function so that `shareCall` runs inside the test. The address follows the
  // resulting kind, not the given one: QQ with media alone becomes 3 and keeps it, while an added
  // title makes the kind 1 and drops it.
  it.each([
    { target: 'QQ', call: () => shareCall(qq, { ...none, media: 'm.mp3' }), media: 'm.mp3' },
    { target: 'Weibo', call: () => shareCall(weibo, { ...none, type: 1, media: 'v.mp4' }), media: 'v.mp4' },
    { target: 'QQ', call: () => shareCall(qq, { ...none, title: 'T', media: 'm.mp3' }), media: undefined },
    {
      target: 'WeChat',
      call: () => shareCall(wechat, { ...none, type: 0, media: 'v.mp4' }),
      media: undefined,
    },
  ])('$target sends the media address only for music and video', ({ call, media }) => {
    expect(call().mediaUrl).toBe(media)
  })

  it('leaves the kind of WeChat as given', () => {
    expect(shareCall(wechat, { ...none, type: 1, title: 'T' }).type).toBe(1)
  })
})
