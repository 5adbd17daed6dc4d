/*
 * Runs the page request function over a fake HTTP service with one fixed answer and checks both
 * sides of it: the request handed to the service, and the value or error the caller gets back. The
 * error cases cover the separate ways to fail: a transport that throws, a status other than 200, a
 * body without an envelope, and an envelope whose Code is not 1. The last test covers the fallback
 * text used when such an error has no words.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse, HttpService } from '@/platform/types'
import { createPageRequest, errorText } from './request'

/**
 * An answer with a `reject` key makes the call fail as a broken transport would. An HTTP error
 * status is passed as a normal answer instead, because the request function handles the two in
 * different branches. The spy is returned beside the service so that tests can read what was sent.
 */
function fakeHttp(answer: HttpResponse | { reject: unknown }) {
  const request = vi.fn(async (_req: HttpRequest): Promise<HttpResponse> => {
    if ('reject' in answer) throw answer.reject
    return answer
  })
  const http = { request, upload: vi.fn(), download: vi.fn() } as unknown as HttpService
  return { http, request }
}

const ok = (data: unknown): HttpResponse => ({
  status: 200,
  data: { Code: 1, Desc: '', Data: data },
  headers: {},
})

describe('page request', () => {
  it('sends the app headers and the token as access-token, never in the body', async () => {
    const { http, request } = fakeHttp(ok(null))
    await createPageRequest(http, 'http://api.test')(
      'POST /base/user/v1/bindPhone',
      { phone: '13800000001', smsCode: '1234' },
      { token: 'secret-token' },
    )
    const sent = request.mock.calls[0][0]
    expect(sent.url).toBe('http://api.test/base/user/v1/bindPhone')
    expect(sent.method).toBe('POST')
    expect(sent.data).toEqual({ phone: '13800000001', smsCode: '1234' })
    expect(sent.headers).toMatchObject({
      'Content-Type': 'application/json',
      'client-type': 'app',
      'access-token': 'secret-token',
    })
    expect(sent.headers?.clientKey).toMatch(/^[a-z]+$/)
  })

  it('sends no access-token header without a token', async () => {
    const { http, request } = fakeHttp(ok(null))
    // With an empty host the url is just the path.
    await createPageRequest(http, '')('GET /sandbox/sms/messages.json', { phone: '1' })
    // The header must be missing altogether; a key holding undefined could still count as present.
    expect(request.mock.calls[0][0].headers).not.toHaveProperty('access-token')
    expect(request.mock.calls[0][0].method).toBe('GET')
  })

  // Code is compared loosely with 1, so a strict comparison there would turn this answer into a
  // rejection.
  it('resolves with Data on Code 1 (also the text "1")', async () => {
    const { http } = fakeHttp({
      status: 200,
      data: { Code: '1', Desc: '', Data: { token: 't' } },
      headers: {},
    })
    const login = createPageRequest(http, '')('POST /base/user/v1/loginWithSmsCode', {
      phone: '13800000001',
      smsCode: '1234',
    })
    await expect(login).resolves.toEqual({ token: 't' })
  })

  // Each row holds a name, the answer and the expected error. Where an error status carries an
  // envelope with a Desc, its Code wins over the status: 429 with Code 1029 gives 1029. Without a
  // body the status itself becomes the code and the message stays empty.
  it.each<[string, HttpResponse | { reject: unknown }, { code?: number; message: string }]>([
    [
      'a refusal',
      { status: 200, data: { Code: 1020, Desc: '验证码错误' }, headers: {} },
      { code: 1020, message: '验证码错误' },
    ],
    [
      'an error status without body, leaving the words to the page',
      { status: 502, data: undefined, headers: {} },
      { code: 502, message: '' },
    ],
    [
      'an error status with the server envelope',
      { status: 429, data: { Code: 1029, Desc: '操作太频繁，请稍后再试' }, headers: {} },
      { code: 1029, message: '操作太频繁，请稍后再试' },
    ],
    [
      'a transport failure',
      { reject: { errMsg: 'request:fail timeout' } },
      { message: 'request:fail timeout' },
    ],
    ['a transport failure without text', { reject: new Error() }, { message: '网络超时，请检查网络连接' }],
    [
      'a body that is no envelope',
      { status: 200, data: '<html>', headers: {} },
      { message: '服务器返回了无法识别的内容' },
    ],
  ])('rejects %s with a message the page can show', async (_name, answer, error) => {
    const { http } = fakeHttp(answer)
    await expect(createPageRequest(http, '')('POST /base/user/v1/logout', {})).rejects.toEqual(error)
  })

  // The empty message is what a bare 502 rejects with, so it must count as no message, just like a
  // missing error.
  it('falls back to the caller text when a failure has no message', () => {
    expect(errorText({ message: '' }, '发送失败')).toBe('发送失败')
    expect(errorText(undefined, '登录失败')).toBe('登录失败')
    expect(errorText({ message: '验证码错误' }, '登录失败')).toBe('验证码错误')
  })
})
