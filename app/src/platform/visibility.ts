/** Whether the app is in sight: a browser tab in the background or a phone app sent away is not. */
export interface VisibilityService {
  hidden(): boolean
  /** Calls `listener` each time the app goes out of sight or comes back; returns the unsubscribe. */
  onChange(listener: () => void): () => void
}

type VisibilityDocument = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>

// The Capacitor web view reports its app going to the background through the same document event.
export function createVisibility(
  doc: () => VisibilityDocument | undefined = () => globalThis.document,
): VisibilityService {
  return {
    hidden: () => doc()?.visibilityState === 'hidden',
    onChange(listener) {
      const target = doc()
      target?.addEventListener('visibilitychange', listener)
      return () => target?.removeEventListener('visibilitychange', listener)
    },
  }
}

export const visibility = createVisibility()
