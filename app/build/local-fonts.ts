import type { Plugin } from 'postcss'

/** Splits a declaration value at its top-level commas (a data: address holds commas of its own). */
function topLevelParts(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      parts.push(value.slice(start, i))
      start = i + 1
    }
  }
  parts.push(value.slice(start))
  return parts.map((p) => p.trim())
}

const REMOTE = /^url\(\s*["']?(?:https?:)?\/\//i

/**
 * Drops the remote fallbacks of @font-face sources: the kit's icon font is written in place as
 * woff2 and also names a CDN copy, which every browser refuses under the content policy (and
 * reports, even though the copy in place loads).
 */
export function localFonts(): Plugin {
  return {
    postcssPlugin: 'hl-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = topLevelParts(decl.value).filter((part) => !REMOTE.test(part))
          if (kept.length > 0) decl.value = kept.join(',')
        })
      },
    },
  }
}
localFonts.postcss = true as const
