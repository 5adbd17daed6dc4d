/**
 * Keeps a paged list from taking answers of requests sent before its last reset: after a sort
 * change or a refresh, a late page of the old order would otherwise replace or extend the new list.
 */
export function createAnswerGate() {
  let generation = 0
  return {
    /** Call when asking a page; page 1 starts a new generation. Returns the request's ticket. */
    ticket(page: number): number {
      if (page === 1) generation += 1
      return generation
    },
    /** Whether an answer with this ticket still belongs to the list. */
    current(ticket: number): boolean {
      return ticket === generation
    },
  }
}

export type AnswerGate = ReturnType<typeof createAnswerGate>
