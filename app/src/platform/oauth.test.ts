import { describe, expect, it, vi } from 'vitest'
import type { FeedbackService, HttpService } from './types'
import { CANCELLED_TEXT, createOAuth, nativeWeChat, sandboxWeChat, type WeChatSlot } from './oauth'

vi.mock('./native', () => ({ isNative: () => true, failure: (errMsg: string) => ({ errMsg }) }))

const grant = { code: 'c1', accessToken: 'a1', refreshToken: 'r1', openId: 'o1', expiresIn: 7200 }

function sandbox(
  options: { enabled?: boolean; tap?: number | 'dismiss'; answer?: unknown; status?: number } = {},
) {
  const request = vi.fn(async () => ({
    status: options.status ?? 200,
    data: options.answer ?? { Code: 1, Desc: '', Data: grant },
    headers: {},
  }))
  const actionSheet = vi.fn(async () => {
    if (options.tap === 'dismiss') throw { errMsg: 'showActionSheet:fail cancel' }
    return { tapIndex: options.tap ?? 1 }
  })
  const slot = sandboxWeChat({
    http: { request } as unknown as HttpService,
    feedback: { actionSheet } as unknown as FeedbackService,
    enabled: options.enabled ?? true,
    host: 'http://api.test',
  })
  return { slot, request, actionSheet }
}

const absent: WeChatSlot = { available: async () => false, authorise: vi.fn() }

describe('oauth providers', () => {
  it.each([
    ['sandbox on', true, ['weixin']],
    ['sandbox off and no WeChat app', false, []],
  ])('%s -> %j', async (_name, enabled, providers) => {
    expect(await createOAuth([absent, sandbox({ enabled }).slot]).getProviders()).toEqual(providers)
  })

  it('prefers the phone’s WeChat app over the sandbox', async () => {
    const native: WeChatSlot = { available: async () => true, authorise: async () => grant }
    const { slot, actionSheet } = sandbox()
    await createOAuth([native, slot]).login('weixin')
    expect(actionSheet).not.toHaveBeenCalled()
  })

  it('refuses a provider it does not offer', async () => {
    await expect(createOAuth([sandbox().slot]).login('qq')).rejects.toHaveProperty('errMsg')
  })
})

describe('sandbox WeChat log-in', () => {
  it('asks the stand-in for the chosen identity and returns the authorisation', async () => {
    const { slot, request } = sandbox({ tap: 1 })
    const result = await createOAuth([slot]).login('weixin')
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'http://api.test/sandbox/wechat/v1/authorize',
        method: 'POST',
        data: { account: 'noPhone' },
      }),
    )
    expect(result).toEqual({
      errMsg: 'login:ok',
      code: 'c1',
      authResult: { accessToken: 'a1', openId: 'o1', refreshToken: 'r1' },
    })
  })

  it('reports a dismissed chooser as cancelled and asks nothing', async () => {
    const { slot, request } = sandbox({ tap: 'dismiss' })
    await expect(createOAuth([slot]).login('weixin')).rejects.toEqual({ errMsg: CANCELLED_TEXT })
    expect(request).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', 200, { Code: 1004, Desc: '沙箱未开启' }, '沙箱未开启'],
    ['an error status without envelope', 404, 'Not Found', '微信登录失败'],
  ])('fails with the stand-in’s words on %s', async (_name, status, answer, errMsg) => {
    await expect(createOAuth([sandbox({ status, answer }).slot]).login('weixin')).rejects.toEqual({ errMsg })
  })
})

describe('native WeChat log-in', () => {
  it('returns the code of an answer to its own request', async () => {
    const plugin = {
      isInstalled: async () => ({ installed: true }),
      auth: vi.fn(async ({ state }: { state: string }) => ({ code: 'wx-code', state })),
    }
    const slot = nativeWeChat(plugin as never)
    expect(await slot.available()).toBe(true)
    expect(await slot.authorise()).toEqual({ code: 'wx-code', accessToken: '', refreshToken: '', openId: '' })
  })

  it('rejects an answer carrying another state', async () => {
    const plugin = {
      isInstalled: async () => ({ installed: true }),
      auth: async () => ({ code: 'x', state: 'other' }),
    }
    await expect(nativeWeChat(plugin as never).authorise()).rejects.toHaveProperty('errMsg')
  })

  it('offers nothing when WeChat is not installed', async () => {
    const plugin = { isInstalled: async () => ({ installed: false }), auth: vi.fn() }
    expect(await nativeWeChat(plugin as never).available()).toBe(false)
  })
})
