/*
 * Checks how the browser's connection facts are reduced to one network type, first as a table over
 * the pure function, then through the web service with a plain `EventTarget` in place of the
 * window.
 */
import { describe, expect, it } from 'vitest'
import { browserNetworkType, createWebNetwork, type NetworkGlobals } from './network'

describe('browser network type', () => {
  it.each([
    [false, undefined, 'none'],
    [true, undefined, 'unknown'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { effectiveType: 'slow-2g' }, '2g'],
  ])('online=%s with %j is %s', (onLine, connection, type) => {
    expect(browserNetworkType(onLine, connection as unknown as EventTarget)).toBe(type)
  })

  it('reports going offline and online until unsubscribed', () => {
    const target = new EventTarget()
    const globals = {
      navigator: { onLine: true },
      window: target as unknown as NetworkGlobals['window'],
    }
    const seen: unknown[] = []
    const stop = createWebNetwork(() => globals).onChange((s) => seen.push(s))
    // The service reads `onLine` when the event arrives, not the event's name, so the flag has to
    // change before each dispatch.
    globals.navigator.onLine = false
    target.dispatchEvent(new Event('offline'))
    globals.navigator.onLine = true
    target.dispatchEvent(new Event('online'))
    // `onLine` is still true here, so a listener left behind would add a third entry.
    stop()
    target.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'unknown' },
    ])
  })
})
