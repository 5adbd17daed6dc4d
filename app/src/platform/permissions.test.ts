/*
 * Runs the web permission service on a fake browser handed in as globals, so no real navigator or
 * file input is read. Location follows the Permissions API state, camera and album follow file
 * picking, and a request by Android name is answered through the same query.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebPermissions, type PermissionGlobals } from './permissions'

/**
 * 'absent' leaves the API out and 'throws' makes the query reject; any other state comes back as
 * the API's answer.
 */
function browser(state: PermissionState | 'throws' | 'absent', canPickFiles = true) {
  const showHelp = vi.fn(async () => {})
  const globals: PermissionGlobals = {
    permissions:
      state === 'absent'
        ? undefined
        : {
            query: async () => {
              if (state === 'throws') throw new TypeError('unsupported name')
              return { state } as PermissionStatus
            },
          },
    canPickFiles: () => canPickFiles,
    showHelp,
  }
  return { service: createWebPermissions(() => globals), showHelp }
}

describe('browser permissions', () => {
  it.each([
    ['granted', true],
    ['prompt', true],
    ['denied', false],
    ['throws', true],
    ['absent', true],
  ] as const)('counts location as allowed=%s when the Permissions API says %s', async (state, allowed) => {
    expect(await browser(state).service.query('location')).toBe(allowed)
  })

  // The denied state changes nothing here: names other than location return canPickFiles() before
  // the API is looked at.
  it('allows camera and album where files can be picked', async () => {
    expect(await browser('denied').service.query('camera')).toBe(true)
    expect(await browser('denied').service.query('photoLibrary')).toBe(true)
    expect(await browser('granted', false).service.query('photoLibrary')).toBe(false)
  })

  // RECORD_AUDIO has no entry in ANDROID_NAMES, so it is refused although the state is granted.
  it.each([
    ['android.permission.ACCESS_FINE_LOCATION', 'denied', false],
    ['android.permission.ACCESS_FINE_LOCATION', 'prompt', true],
    ['android.permission.CAMERA', 'denied', true],
    ['android.permission.WRITE_EXTERNAL_STORAGE', 'denied', true],
    ['android.permission.RECORD_AUDIO', 'granted', false],
  ] as const)('answers a request for %s like the query (%s)', async (name, state, allowed) => {
    expect(await browser(state).service.request(name)).toBe(allowed)
  })

  it('shows the help for the settings page', async () => {
    const { service, showHelp } = browser('denied')
    await service.openAppSettings()
    expect(showHelp).toHaveBeenCalledOnce()
  })
})
