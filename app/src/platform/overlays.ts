/**
 * Overlays that the back action closes before it leaves a page (dialogs, sheets, pickers,
 * popups). The page runtime asks here first; the newest overlay closes first.
 */
const open: Array<() => void> = []

/** Registers an open overlay with its closer; returns the function to call when it has closed. */
export function registerOverlay(close: () => void): () => void {
  open.push(close)
  return () => {
    const at = open.lastIndexOf(close)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the newest open overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = open.pop()
  if (!close) return false
  close()
  return true
}

export function hasOverlay(): boolean {
  return open.length > 0
}
