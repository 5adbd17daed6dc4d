/** Navigation entries per page of the entry carousel. */
export const NAV_PAGE_SIZE = 10

/** The entries cut into pages in order; ten or fewer (none included) make one page. */
export function navPages<T>(entries: readonly T[], size = NAV_PAGE_SIZE): T[][] {
  if (entries.length <= size) return [[...entries]]
  const pages: T[][] = []
  for (let i = 0; i < entries.length; i += size) pages.push(entries.slice(i, i + size))
  return pages
}
