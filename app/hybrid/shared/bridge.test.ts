/*
 * Checks how an embedded page exchanges data with the app: envelopes posted to the parent window,
 * and a token picked up from the page address. The bridge tests pass in a fake window and read
 * what its parent received. The token tests rewrite the address of the real test window before
 * each read, because `takeToken` uses the global window by default.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBridge } from './bridge'
import { takeToken } from './query'

/**
 * `parent` is a different object from `win`, which is what makes the bridge see a web view; the
 * cast is needed because only the two members it reads exist.
 */
function framedWindow() {
  const parent = { postMessage: vi.fn() }
  const win = { parent, location: { origin: 'http://app.test' } } as unknown as Window
  return { win, parent }
}

describe('web-page bridge', () => {
  it('posts a message list to the app origin, never to any origin', () => {
    const { win, parent } = framedWindow()
    createBridge(win).postMessage({ action: 'login', token: 't1' })
    expect(parent.postMessage).toHaveBeenCalledWith(
      { type: 'bridge', data: [{ action: 'login', token: 't1' }] },
      'http://app.test',
    )
  })

  it('asks the app to go back n pages', () => {
    const { win, parent } = framedWindow()
    createBridge(win).navigateBack(1)
    expect(parent.postMessage).toHaveBeenCalledWith({ type: 'bridge-back', delta: 1 }, 'http://app.test')
  })

  it('knows when it runs outside a web view', () => {
    const { win } = framedWindow()
    expect(createBridge(win).inWebView()).toBe(true)
    // A top-level window is its own parent, so the comparison gives false.
    expect(createBridge(window).inWebView()).toBe(false)
  })
})

describe('token of the binding page', () => {
  it('reads the token from the fragment and drops it from the address', () => {
    // "%2B" decodes to "+"; an unescaped "+" in the fragment would be read as a space.
    history.replaceState(null, '', '/hybrid/html/bind.html?from=login#token=abc%2B1')
    expect(takeToken()).toBe('abc+1')
    expect(location.hash).toBe('')
    expect(location.search).toBe('?from=login')
  })

  it('still reads a token given in the query', () => {
    history.replaceState(null, '', '/hybrid/html/bind.html?token=q-token')
    expect(takeToken()).toBe('q-token')
  })

  it('is empty when none is given', () => {
    history.replaceState(null, '', '/hybrid/html/bind.html')
    expect(takeToken()).toBe('')
  })
})
