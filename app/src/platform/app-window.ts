/** The origin the app is served from; empty where there is no page (unit tests under Node). */
export function appOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}

/** An address made absolute against the app's current page. */
export function appAddress(url: string): string {
  return new URL(url, location.href).href
}

/** Listens for messages posted to the app's window (by the frames it shows); returns the unsubscribe. */
export function onWindowMessage(listener: (event: MessageEvent) => void): () => void {
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}
