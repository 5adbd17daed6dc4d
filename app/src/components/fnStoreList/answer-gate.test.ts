/*
 * Checks that a new page 1 outdates the tickets handed out before it.
 */
import { describe, expect, it } from 'vitest'
import { createAnswerGate } from './answer-gate'

describe('answer gate of a paged list', () => {
  it('drops the answers of pages asked before the last page 1', () => {
    const gate = createAnswerGate()
    // The tickets are 1, 1 and 2, and only 2 equals the gate's current generation.
    const oldFirst = gate.ticket(1)
    const oldSecond = gate.ticket(2)
    const newFirst = gate.ticket(1)
    expect([gate.current(oldFirst), gate.current(oldSecond), gate.current(newFirst)]).toEqual([
      false,
      false,
      true,
    ])
    // Pages after the new page 1 belong to it.
    expect(gate.current(gate.ticket(2))).toBe(true)
  })
})
