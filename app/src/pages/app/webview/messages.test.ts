/*
 * Checks the message rules as plain functions, with no screen mounted. A posted event first has to
 * pass `acceptEnvelope` by source, origin and shape; the list inside a bridge envelope then goes
 * to `firstMessage`, which yields one message or undefined.
 */
import { describe, expect, it } from 'vitest'
import { acceptEnvelope, allowedOrigins, firstMessage } from './messages'

/**
 * Empty objects are enough, since windows are compared by identity only: `frame` and `other` look
 * alike but are not the same.
 */
const frame = {} as Window
const other = {} as Window
/**
 * The trailing slash is deliberate: `allowedOrigins` strips it, and the second row below matches
 * only because an event's origin carries none.
 */
const origins = allowedOrigins('http://app.test', ['https://pages.example.cn/'])
const login = { type: 'bridge', data: [{ action: 'login', token: 't' }] }

describe('accepting posted messages', () => {
  // Each refused row differs from the first in one value only. The lookalike origin fails because
  // origins are compared whole, not by prefix.
  it.each<[string, Window | null, string, unknown, boolean]>([
    ['the shown frame at the app origin', frame, 'http://app.test', login, true],
    ['a configured origin', frame, 'https://pages.example.cn', login, true],
    ['a foreign origin', frame, 'https://evil.example', login, false],
    ['another window at the app origin', other, 'http://app.test', login, false],
    ['no source', null, 'http://app.test', login, false],
    ['an origin that only starts like the app', frame, 'http://app.test.evil.example', login, false],
    ['data of another kind', frame, 'http://app.test', { type: 'webpackOk' }, false],
    ['a text', frame, 'http://app.test', 'login', false],
  ])('%s -> %s', (_name, source, origin, data, accepted) => {
    expect(acceptEnvelope({ source, origin, data }, frame, origins) !== undefined).toBe(accepted)
  })

  it('takes a go-back request only with a positive whole number', () => {
    // 0 and -2 are integers but not above zero; '1' fails because `Number.isInteger` does not
    // convert text.
    const back = (delta: unknown) =>
      acceptEnvelope(
        { source: frame, origin: 'http://app.test', data: { type: 'bridge-back', delta } },
        frame,
        origins,
      )
    expect(back(1)).toEqual({ type: 'bridge-back', delta: 1 })
    expect(back(0)).toBeUndefined()
    expect(back('1')).toBeUndefined()
    expect(back(-2)).toBeUndefined()
  })

  it('accepts nothing before the frame exists', () => {
    expect(
      acceptEnvelope({ source: frame, origin: 'http://app.test', data: login }, undefined, origins),
    ).toBeUndefined()
  })
})

describe('the first message of a list', () => {
  // Messages are rebuilt from the known fields, so `extra` is dropped in the captcha row.
  it.each<[string, unknown, unknown]>([
    ['login', [{ action: 'login', token: 't1' }], { action: 'login', token: 't1' }],
    ['bindPhone', [{ action: 'bindPhone', token: 't2' }], { action: 'bindPhone', token: 't2' }],
    [
      'captcha',
      [{ action: 'captcha', ticket: 'tk', randstr: 'rs', extra: 1 }],
      { action: 'captcha', ticket: 'tk', randstr: 'rs' },
    ],
    ['only the first counts', [{ action: 'other' }, { action: 'login', token: 't' }], undefined],
    ['an unknown action', [{ action: 'pay', token: 't' }], undefined],
    ['login without a token', [{ action: 'login' }], undefined],
    ['captcha without randstr', [{ action: 'captcha', ticket: 'tk' }], undefined],
    ['an empty list', [], undefined],
    ['not a list', { action: 'login', token: 't' }, undefined],
  ])('%s', (_name, data, message) => {
    expect(firstMessage(data)).toEqual(message)
  })
})
