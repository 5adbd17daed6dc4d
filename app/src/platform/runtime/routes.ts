import type { Component } from 'vue'

/** One row of the page table the runtime is given. */
export interface PageRow {
  path: string
  title: string
  /** "own": the page draws its bar with uiNavBar; "system": the runtime draws a title bar. */
  bar: 'own' | 'system'
  /** A guest is sent to log in when guarded navigation targets the page. */
  login: boolean
  /** Light title and status bar text on a dark header. */
  whiteTitle?: boolean
  /** The page shrinks when the soft keyboard opens. */
  resizeForKeyboard?: boolean
  isTabBar?: boolean
  /** The system back action on this page leaves the app. */
  isQuit?: boolean
}

/** Screen group of a route: "/pages/store/goods" -> "store"; one lazily loaded chunk each. */
export function pageGroup(path: string): string {
  return path.split('/')[2] ?? ''
}

/** What a screen group's index.ts exports (default or `routes`): route path -> screen. */
export type RouteComponents = Record<string, Component>
export interface GroupModule {
  default?: RouteComponents
  routes?: RouteComponents
  /**
   * Sends the first requests of the group's page at `path` before that page renders, when it is
   * the page the app opens on (only the group inside the entry chunk is asked).
   */
  prefetch?: (path: string) => void
}
export type GroupLoaders = Record<string, () => Promise<GroupModule>>
/** Extra routes outside the page table (development pages), each loaded on its own. */
export type ExtraRoutes = Record<string, () => Promise<Component | { default: Component }>>

export interface RouteTable {
  find(path: string): PageRow | undefined
  /** The screen of a route; undefined while the route has no screen yet. */
  load(row: PageRow): Promise<Component | undefined>
  /** Rows of the page table and the extra routes. */
  rows(): readonly PageRow[]
  readonly entry: PageRow
}

/** "../../pages/store/index.ts" -> "store". */
function groupOfModule(file: string): string {
  return file.split('/').slice(-2)[0]
}

function unwrap(module: Component | { default: Component }): Component {
  return typeof module === 'object' && module !== null && 'default' in module
    ? (module as { default: Component }).default
    : (module as Component)
}

/**
 * Routes of the page table, their screens loaded lazily one chunk per screen group, plus
 * extra routes. Each group is fetched once; a failed fetch is tried again next time.
 */
export function createRouteTable(
  table: readonly PageRow[],
  groups: GroupLoaders,
  extra: ExtraRoutes = {},
): RouteTable {
  const loaders = new Map(Object.entries(groups).map(([file, load]) => [groupOfModule(file), load]))
  const loaded = new Map<string, Promise<RouteComponents>>()
  const extraRows: PageRow[] = Object.keys(extra).map((path) => ({
    path,
    title: path.split('/').pop() || path,
    bar: 'system',
    login: false,
  }))
  const all = [...table, ...extraRows]
  const byPath = new Map(all.map((row) => [row.path, row]))

  function group(name: string): Promise<RouteComponents> {
    const load = loaders.get(name)
    if (!load) return Promise.resolve({})
    let pending = loaded.get(name)
    if (!pending) {
      pending = load().then((m) => m.default ?? m.routes ?? {})
      pending.catch(() => loaded.delete(name))
      loaded.set(name, pending)
    }
    return pending
  }

  return {
    find: (path) => byPath.get(path),
    rows: () => all,
    entry: table[0],
    async load(row) {
      const own = extra[row.path]
      if (own) return unwrap(await own())
      return (await group(pageGroup(row.path)))[row.path]
    },
  }
}
