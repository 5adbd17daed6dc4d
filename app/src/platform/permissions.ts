import { Geolocation } from '@capacitor/geolocation'
import { Capacitor } from '@capacitor/core'
import { feedback } from './feedback'
import { isNative } from './native'
import type { IosPermission, PermissionService } from './types'

export interface PermissionGlobals {
  /** The Permissions API, when the browser has one. */
  permissions?: Pick<Permissions, 'query'>
  /** Whether the browser can pick files (camera and album go through a file input). */
  canPickFiles: () => boolean
  /** Shows how to change permissions where no settings page can be opened. */
  showHelp: () => Promise<void>
}

const ANDROID_NAMES: Record<string, IosPermission> = {
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_EXTERNAL_STORAGE': 'photoLibrary',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'photoLibrary',
  'android.permission.READ_MEDIA_IMAGES': 'photoLibrary',
}

function canPickFiles(): boolean {
  const input = document.createElement('input')
  input.type = 'file'
  return input.type === 'file' && !input.disabled
}

const WEB_HELP = '请在浏览器的网站设置中允许本站使用定位和相机，然后刷新页面。'
const PHONE_HELP = '请在系统设置的应用管理中找到禾邻鲜达，开启定位、相机和存储权限。'

async function showHelp(content = WEB_HELP): Promise<void> {
  await feedback.modal({
    title: '权限设置',
    content,
    showCancel: false,
    confirmText: '我知道了',
  })
}

const browserGlobals = (): PermissionGlobals => ({
  permissions: typeof navigator !== 'undefined' ? navigator.permissions : undefined,
  canPickFiles,
  showHelp: () => showHelp(),
})

/**
 * Browsers are queried like iOS, without a prompt: location counts as allowed unless the
 * Permissions API says "denied" (the browser asks when the position is requested); camera and
 * album count as allowed where files can be picked.
 */
export function createWebPermissions(globals: () => PermissionGlobals = browserGlobals): PermissionService {
  async function query(name: IosPermission): Promise<boolean> {
    const g = globals()
    if (name !== 'location') return g.canPickFiles()
    if (!g.permissions) return true
    try {
      const status = await g.permissions.query({ name: 'geolocation' })
      return status.state !== 'denied'
    } catch {
      return true
    }
  }
  return {
    query,
    async request(systemName) {
      const name = ANDROID_NAMES[systemName]
      return name ? query(name) : false
    },
    openAppSettings: () => globals().showHelp(),
  }
}

// The camera plugin carries its whole browser version with it; only phones load it.
const camera = () => import('@capacitor/camera')

const granted = (state: string) => state === 'granted' || state === 'limited'

function createNativePermissions(): PermissionService {
  async function query(name: IosPermission): Promise<boolean> {
    try {
      if (name === 'location') return granted((await Geolocation.checkPermissions()).location)
      const { Camera } = await camera()
      const status = await Camera.checkPermissions()
      return granted(name === 'camera' ? status.camera : status.photos)
    } catch {
      return false
    }
  }
  return {
    query,
    async request(systemName) {
      const name = ANDROID_NAMES[systemName]
      try {
        if (name === 'location') return granted((await Geolocation.requestPermissions()).location)
        const { Camera } = await camera()
        if (name === 'camera')
          return granted((await Camera.requestPermissions({ permissions: ['camera'] })).camera)
        if (name === 'photoLibrary')
          return granted((await Camera.requestPermissions({ permissions: ['photos'] })).photos)
      } catch {
        return false
      }
      return false
    },
    async openAppSettings() {
      // iOS opens the app's own settings page through this address; Android has no
      // address for it without a plugin of its own, so it gets the same help as the web.
      if (Capacitor.getPlatform() === 'ios') window.location.href = 'app-settings:'
      else await showHelp(PHONE_HELP)
    },
  }
}

export const permissions: PermissionService = isNative() ? createNativePermissions() : createWebPermissions()
