/** Closes the soft keyboard by taking the focus off the field that holds it. */
export function hideKeyboard(doc: Document = document): void {
  const focused = doc.activeElement
  if (focused instanceof HTMLElement) focused.blur()
}
