/*
 * Checks which vibration call a key press makes on each platform, using fake globals that write
 * every call into a list in place of the real plugin and browser API.
 */
import { describe, expect, it } from 'vitest'
import { createHaptics, type HapticsGlobals } from './haptics'

function setup(native: boolean, platform: string, browserVibrates = true, pluginFails = false) {
  const calls: string[] = []
  // Builds the promise only when a plugin method is called, so a rejection never sits unhandled
  // before then.
  const answer = () => (pluginFails ? Promise.reject(new Error('no vibrator')) : Promise.resolve())
  const globals: HapticsGlobals = {
    native,
    platform,
    plugin: {
      // The comma expression records the call first and then returns the answer, so even a failing
      // call appears in the list.
      impact: (options) => (calls.push(`impact:${options?.style}`), answer()),
      vibrate: (options) => (calls.push(`vibrate:${options?.duration}`), answer()),
    },
    vibrate: browserVibrates ? (ms) => (calls.push(`navigator:${ms}`), true) : undefined,
  }
  return { haptics: createHaptics(() => globals), calls }
}

describe('haptics.keyPress', () => {
  it.each([
    { native: true, platform: 'ios', browserVibrates: true, calls: ['impact:LIGHT'] },
    { native: true, platform: 'android', browserVibrates: true, calls: ['vibrate:15'] },
    { native: false, platform: 'web', browserVibrates: true, calls: ['navigator:15'] },
    { native: false, platform: 'web', browserVibrates: false, calls: [] },
  ])(
    '$platform (native $native, Vibration API $browserVibrates)',
    async ({ native, platform, browserVibrates, calls }) => {
      const fake = setup(native, platform, browserVibrates)
      await fake.haptics.keyPress()
      expect(fake.calls).toEqual(calls)
    },
  )

  it('a failing plugin gives no feedback and no error', async () => {
    const fake = setup(true, 'ios', true, true)
    await expect(fake.haptics.keyPress()).resolves.toBeUndefined()
    // The browser vibration is available in this setup, yet a failed plugin call does not fall
    // back to it.
    expect(fake.calls).toEqual(['impact:LIGHT'])
  })
})
