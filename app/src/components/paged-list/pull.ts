import { pagedListTexts } from './types'

/** Zone height (px) at which letting go starts a refresh. */
export const ARM_DISTANCE = 40
/** Below the arming distance the zone follows the finger at this fraction of its travel. */
export const FOLLOW_RATE = 0.3
/** Past the arming distance the zone follows more stiffly, up to a cap. */
const OVER_RATE = 0.5
const MAX_HEIGHT = 120
/** How long the success or failure text stays before the zone closes. */
export const CLOSE_DELAY = 300

export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'success' | 'failed'

/** Zone height for a finger travel of `distance` px downwards. */
export function zoneHeight(distance: number): number {
  if (!(distance > 0)) return 0
  const height = distance * FOLLOW_RATE
  if (height <= ARM_DISTANCE) return height
  return Math.min(ARM_DISTANCE + (height - ARM_DISTANCE) * OVER_RATE, MAX_HEIGHT)
}

export function pullPhase(height: number): PullPhase {
  return height >= ARM_DISTANCE ? 'armed' : 'pulling'
}

export function pullText(phase: PullPhase): string {
  switch (phase) {
    case 'pulling':
      return pagedListTexts.pull
    case 'armed':
      return pagedListTexts.release
    case 'refreshing':
      return pagedListTexts.refreshing
    case 'success':
      return pagedListTexts.success
    case 'failed':
      return pagedListTexts.failed
    default:
      return ''
  }
}
