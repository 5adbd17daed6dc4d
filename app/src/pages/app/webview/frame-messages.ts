import { onMounted, onUnmounted } from 'vue'
import { appAddress, appOrigin, onWindowMessage } from '@/platform/app-window'
import { acceptEnvelope, allowedOrigins } from './messages'

type Envelope = NonNullable<ReturnType<typeof acceptEnvelope>>

/**
 * Listens for what the shown frame posts to the app. Only messages whose source is that frame
 * and whose origin is the app's own or a configured one reach `onEnvelope`.
 */
export function useFrameMessages(
  frame: () => Window | null | undefined,
  configuredOrigins: readonly string[],
  onEnvelope: (envelope: Envelope) => void,
): void {
  const origins = allowedOrigins(appOrigin(), configuredOrigins)
  const listener = (event: MessageEvent) => {
    const envelope = acceptEnvelope(event, frame(), origins)
    if (envelope) onEnvelope(envelope)
  }
  let stop = () => {}
  onMounted(() => (stop = onWindowMessage(listener)))
  onUnmounted(() => stop())
}

/** Shows an address in the frame without adding a history entry of its own. */
export function replaceFrameAddress(frame: HTMLIFrameElement, url: string): void {
  frame.contentWindow?.location.replace(appAddress(url))
}

/** The title of a page of the app's own origin; undefined where the frame may not be read. */
export function frameTitle(frame: HTMLIFrameElement): string | undefined {
  try {
    return frame.contentDocument?.title || undefined
  } catch {
    return undefined
  }
}
