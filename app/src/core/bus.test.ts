/*
 * Exercises subscribing, one-shot subscribing, unsubscribing and emitting on the shared event bus,
 * recording the payloads each handler receives.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { emit, off, on, once } from './bus'

// The handler sets live in the module and outlast a test; off without a handler clears this
// event's whole set.
afterEach(() => off('updateSuggest'))

describe('event bus', () => {
  it('calls each subscriber until it unsubscribes', () => {
    const seen: string[] = []
    const stop = on('updateSuggest', (p) => seen.push(`a:${p.msg}`))
    on('updateSuggest', (p) => seen.push(`b:${p.msg}`))
    emit('updateSuggest', { msg: '页面更新' })
    stop()
    emit('updateSuggest', { msg: '再次' })
    expect(seen).toEqual(['a:页面更新', 'b:页面更新', 'b:再次'])
  })

  it('ends a once subscription after the first event, also when the handler emits again', () => {
    const seen: string[] = []
    once('updateSuggest', (p) => {
      seen.push(p.msg)
      // The wrapper unsubscribes before it calls the handler, so this nested emit finds no
      // subscriber; in the reverse order it would recurse without end.
      emit('updateSuggest', { msg: 'inner' })
    })
    emit('updateSuggest', { msg: 'first' })
    emit('updateSuggest', { msg: 'second' })
    expect(seen).toEqual(['first'])
  })

  it('removes a once subscription through off with the original handler', () => {
    const seen: string[] = []
    const handler = (p: { msg: string }) => seen.push(p.msg)
    once('updateSuggest', handler)
    off('updateSuggest', handler)
    emit('updateSuggest', { msg: 'x' })
    expect(seen).toEqual([])
  })
})
