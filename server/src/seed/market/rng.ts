/** Helpers over the seed's fixed-seed random numbers. */
export interface Rng {
  next(): number
  /** An integer in [min, max]. */
  int(min: number, max: number): number
  chance(p: number): boolean
  pick<T>(items: readonly T[]): T
  /** `n` distinct items in their original order. */
  sample<T>(items: readonly T[], n: number): T[]
  shuffle<T>(items: readonly T[]): T[]
}

export function rngOf(random: () => number): Rng {
  const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1))
  const shuffle = <T>(items: readonly T[]): T[] => {
    const out = [...items]
    for (let i = out.length - 1; i > 0; i--) {
      const j = int(0, i)
      ;[out[i], out[j]] = [out[j], out[i]]
    }
    return out
  }
  return {
    next: random,
    int,
    chance: (p) => random() < p,
    pick: (items) => items[int(0, items.length - 1)],
    sample: (items, n) => {
      const chosen = new Set(shuffle(items.map((_, i) => i)).slice(0, n))
      return items.filter((_, i) => chosen.has(i))
    },
    shuffle,
  }
}
