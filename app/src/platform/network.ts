/*
 * Answers what kind of connection the device has, once on request or on every change until
 * unsubscribed. The platform is tested a single time, when the module loads, and the Capacitor
 * plugin or the browser's own events then serve the same interface. Each side reduces its raw
 * facts to a network type in one function, shared by the request and the change report.
 */
import { Network, type ConnectionStatus } from '@capacitor/network'
import { isNative } from './native'
import type { NetworkService, NetworkType } from './types'

/** The Network Information API where a browser has it. */
interface BrowserConnection extends EventTarget {
  type?: string
  effectiveType?: string
}

/**
 * Handed over as a function, so the globals are looked up when a service method runs and a test
 * can supply its own.
 */
export interface NetworkGlobals {
  navigator: { onLine: boolean; connection?: BrowserConnection }
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>
}

const browserGlobals = (): NetworkGlobals => ({
  navigator: navigator as NetworkGlobals['navigator'],
  window,
})

/** A browser's connection facts as one network type. */
export function browserNetworkType(onLine: boolean, connection?: BrowserConnection): NetworkType {
  // Being offline outranks the connection object: `onLine` false with type 'wifi' still gives
  // 'none'.
  if (!onLine || connection?.type === 'none') return 'none'
  if (connection?.type === 'wifi' || connection?.type === 'ethernet') return connection.type
  switch (connection?.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
    default:
      return 'unknown'
  }
}

function nativeType(status: ConnectionStatus): NetworkType {
  if (!status.connected) return 'none'
  // The plugin does not tell the cellular generation.
  return status.connectionType === 'wifi' ? 'wifi' : 'unknown'
}

export function createWebNetwork(globals: () => NetworkGlobals = browserGlobals): NetworkService {
  return {
    async getType() {
      const { navigator } = globals()
      return browserNetworkType(navigator.onLine, navigator.connection)
    },
    onChange(listener) {
      const { navigator, window } = globals()
      // One function serves all three events, and removal needs this same reference.
      const report = () => {
        const networkType = browserNetworkType(navigator.onLine, navigator.connection)
        listener({ isConnected: networkType !== 'none', networkType })
      }
      window.addEventListener('online', report)
      window.addEventListener('offline', report)
      navigator.connection?.addEventListener('change', report)
      return () => {
        window.removeEventListener('online', report)
        window.removeEventListener('offline', report)
        navigator.connection?.removeEventListener('change', report)
      }
    },
  }
}

function createNativeNetwork(): NetworkService {
  return {
    getType: async () => nativeType(await Network.getStatus()),
    onChange(listener) {
      const handle = Network.addListener('networkStatusChange', (status) =>
        listener({ isConnected: status.connected, networkType: nativeType(status) }),
      )
      // Registration is asynchronous, so removal waits for the handle; stopping before it arrives
      // still removes the listener.
      return () => void handle.then((h) => h.remove())
    },
  }
}

export const network: NetworkService = isNative() ? createNativeNetwork() : createWebNetwork()
