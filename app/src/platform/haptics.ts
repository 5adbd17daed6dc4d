import { Capacitor } from '@capacitor/core'
import { Haptics, ImpactStyle } from '@capacitor/haptics'
import type { HapticsService } from './types'

/** What tactile feedback runs on; tests pass fakes. */
export interface HapticsGlobals {
  native: boolean
  /** Capacitor's platform name: "ios", "android" or "web". */
  platform: string
  plugin: Pick<typeof Haptics, 'impact' | 'vibrate'>
  /** The browser's Vibration API, where the browser has one. */
  vibrate?: (pattern: number) => boolean
}

const PULSE_MS = 15

const browserGlobals = (): HapticsGlobals => ({
  native: Capacitor.isNativePlatform(),
  platform: Capacitor.getPlatform(),
  plugin: Haptics,
  vibrate: typeof navigator.vibrate === 'function' ? (ms) => navigator.vibrate(ms) : undefined,
})

export function createHaptics(globals: () => HapticsGlobals = browserGlobals): HapticsService {
  // A phone without a vibrator, or a plugin call that fails, just gives no feedback.
  const impact = async (g: HapticsGlobals) => {
    if (g.native) await g.plugin.impact({ style: ImpactStyle.Light }).catch(() => undefined)
    else g.vibrate?.(PULSE_MS)
  }
  const vibrateShort = async (g: HapticsGlobals) => {
    if (g.native) await g.plugin.vibrate({ duration: PULSE_MS }).catch(() => undefined)
    else g.vibrate?.(PULSE_MS)
  }
  return {
    impact: () => impact(globals()),
    vibrateShort: () => vibrateShort(globals()),
    async keyPress() {
      const g = globals()
      if (!g.native) g.vibrate?.(PULSE_MS)
      // iOS taps with the impact generator (the plugin prepares it); Android gives a short buzz.
      else if (g.platform === 'ios') await impact(g)
      else if (g.platform === 'android') await vibrateShort(g)
    },
  }
}

export const haptics: HapticsService = createHaptics()
