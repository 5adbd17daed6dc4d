/*
 * Runs createPhoneCall with an opener that records each address instead of navigating, so the
 * cases show which characters survive into the tel: address and that a number left empty opens
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { createPhoneCall } from './device'

describe('phone call', () => {
  it.each([
    ['400-023-8866', 'tel:4000238866'],
    ['139 8300 1234', 'tel:13983001234'],
    ['+86 13983001234', 'tel:+8613983001234'],
    ['javascript:alert(1)//13983001234', 'tel:113983001234'],
  ])('dials %s as %s', (number, url) => {
    const opened: string[] = []
    createPhoneCall((u) => opened.push(u)).call(number)
    expect(opened).toEqual([url])
  })

  it('dials nothing for a text without digits', () => {
    const opened: string[] = []
    createPhoneCall((u) => opened.push(u)).call('暂无')
    expect(opened).toEqual([])
  })
})
