/** A query parameter of the page address, percent-decoded; empty when absent. */
export function queryParam(name: string, win: Window = window): string {
  return new URLSearchParams(win.location.search).get(name) ?? ''
}

/**
 * The token handed to the page. The app puts it in the fragment, which never reaches a
 * server; the fragment is then dropped from the address so it is not left in view.
 * A token in the query is still read, for addresses written the older way.
 */
export function takeToken(win: Window = window): string {
  const fromHash = new URLSearchParams(win.location.hash.replace(/^#/, '')).get('token')
  if (fromHash) {
    const { pathname, search } = win.location
    win.history.replaceState(win.history.state, '', pathname + search)
    return fromHash
  }
  return queryParam('token', win)
}
