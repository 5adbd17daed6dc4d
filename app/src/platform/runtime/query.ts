import type { PageQuery } from '../types'

/** A value as a page should see it: percent-decoded when it was encoded, as given otherwise. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A lone "%" (e.g. "100%") was never encoded.
    return text
  }
}

export interface ParsedUrl {
  path: string
  query: PageQuery
}

/** Splits an address into its route path and decoded query ("a=1&name=苹果" or already encoded). */
export function parseUrl(url: string): ParsedUrl {
  const hash = url.indexOf('#')
  const bare = hash === -1 ? url : url.slice(0, hash)
  const at = bare.indexOf('?')
  const path = at === -1 ? bare : bare.slice(0, at)
  const query: PageQuery = {}
  if (at !== -1) {
    for (const pair of bare.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq === -1 ? pair : pair.slice(0, eq))
      if (key) query[key] = eq === -1 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path: path || '/', query }
}

/** Halves of a character pair standing alone, which encodeURIComponent refuses with an error. */
const LONE_HALF = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** Percent-encodes a text; a lone half (a field cut in the middle of an emoji) becomes U+FFFD. */
function encode(text: string): string {
  return encodeURIComponent(text.replace(LONE_HALF, '\uFFFD'))
}

/** The address the runtime writes: the path with every query value percent-encoded. */
export function buildUrl(path: string, query: PageQuery): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encode(k)}=${encode(v)}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
