/** Closes the soft keyboard by taking the focus off the field that holds it. */
export function hideKeyboard(doc: Document = document): void {
  const focused = doc.activeElement
  if (focused instanceof HTMLElement) focused.blur()
}

/**
 * Reports the soft keyboard's height at each change of the visual viewport, which the keyboard
 * shrinks; returns the function that stops. Without a visual viewport nothing is reported.
 */
export function watchKeyboardHeight(onHeight: (height: number) => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport
  if (!viewport) return () => {}
  const report = () => onHeight(Math.max(0, Math.round(window.innerHeight - viewport.height)))
  viewport.addEventListener('resize', report)
  return () => viewport.removeEventListener('resize', report)
}
