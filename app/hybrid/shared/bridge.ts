import type { BridgeEnvelope, BridgeMessage } from '@hl/contract'
import { appOrigin } from './config'

export interface Bridge {
  /** True when the page runs in the app's web view (a frame with a parent). */
  inWebView(): boolean
  postMessage(message: BridgeMessage): void
  navigateBack(delta?: number): void
}

/** The web-page bridge over `postMessage`, addressed to the app's origin only. */
export function createBridge(win: Window = window): Bridge {
  const post = (envelope: BridgeEnvelope) => win.parent.postMessage(envelope, appOrigin(win))
  return {
    inWebView: () => win.parent !== win,
    postMessage: (message) => post({ type: 'bridge', data: [message] }),
    navigateBack: (delta = 1) => post({ type: 'bridge-back', delta }),
  }
}
