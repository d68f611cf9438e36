interface ModuleGraph {
  getModuleInfo(id: string): { importers: readonly string[]; dynamicImporters: readonly string[] } | null
}

/** The chunk of the entry's imports, whose styles the HTML holds. */
export const ENTRY_KIT = 'app'

const PAGE = /[\\/]app[\\/](pages[\\/][^\\/]+[\\/][^\\/?]+)\.vue$/
const ENTRY = /[\\/]app[\\/]main\.ts$/

/**
 * Names the shared chunks of the pages the app opens on. A module that the first start page
 * imports, directly or not, goes with the entry; one that only a later start page imports into
 * that page's kit, with the page's styles. Opening on a start page then loads the entry, the page
 * and at most one kit instead of a dozen small chunks: a phone fetches six files at a time from
 * one server, and each file past six waits a whole round trip on a slow network. A module that
 * `common` pages or more import goes with the entry as well. What the likely next pages
 * (`nextPages`) share, with no more other pages than themselves, goes into one next kit. The entry's own
 * modules, the modules loaded lazily (every page) and those of no start page stay with the
 * bundler's own splitting.
 */
export function startChunks(startPages: string[], nextPages: string[] = [], common = Infinity) {
  return (id: string, graph: ModuleGraph): string | null => {
    // a page's styles (a few bytes each) travel in a shared chunk, one file instead of one each
    const route = PAGE.exec(id.split('?')[0])?.[1]?.replace(/\\/g, '/')
    if (route && id.includes('?vue&type=style')) {
      const start = startPages.indexOf(route)
      if (start >= 0) return kitOf(startPages, start)
      if (nextPages.includes(route)) return 'next-kit'
    }
    // a lazily loaded module, with the parts of its file (a page's script and style), keeps its own chunk
    if (graph.getModuleInfo(id.split('?')[0])?.dynamicImporters.length || ENTRY.test(id)) return null
    const reached = pagesReaching(id, graph)
    // what a good share of the pages need (the title bar, the loading blocks) goes with the entry
    // too, or every link to one of them would fetch a kit of another page for it; Vant's helpers
    // only serve Vant's widgets, which no start page draws on its first screen, so a link to one
    // of those pages does not wait for them
    if (reached === 'entry' || (reached.size >= common && !VANT_HELPERS.test(id))) return ENTRY_KIT
    // a module of one page alone goes with that page
    if (reached.size < 2) return null
    const start = startPages.findIndex((p) => reached.has(p))
    if (start >= 0) return kitOf(startPages, start)
    // what the pages loaded in the background right after the first screen share is one chunk:
    // a few files instead of a dozen on a phone that fetches six at a time; a module that more
    // other pages import stays out of it, or a link to any of those would fetch the whole kit
    const next = [...reached].filter((p) => nextPages.includes(p)).length
    if (next > 0 && next >= reached.size - next) return 'next-kit'
    return VANT_HELPERS.test(id) ? 'vant-helpers' : null
  }
}

// Vant's own helpers (its utilities, composables, locale, loading mark and base styles), a few
// hundred bytes each, go together: a page with Vant's widgets asks for one file of them and not
// six, each past the sixth a round trip on a slow network
const VANT_HELPERS =
  /[\\/]node_modules[\\/](?:vant[\\/]es[\\/](?:utils|composables|locale|loading|style)[\\/]|@vant[\\/]use[\\/])/

/**
 * The first start page's kit is the entry's chunk: that page opens on nearly every start and
 * nearly every page shares its modules, so they cost no file of their own. A later start page
 * has a kit of its own.
 */
const kitOf = (startPages: string[], index: number) =>
  index === 0 ? ENTRY_KIT : `${startPages[index].split('/').pop()}-kit`

/** The pages whose static imports lead to `id`, or 'entry' when the entry's do. */
function pagesReaching(id: string, graph: ModuleGraph): Set<string> | 'entry' {
  const seen = new Set<string>()
  const found = new Set<string>()
  const walk = (current: string): boolean => {
    if (seen.has(current)) return false
    seen.add(current)
    if (ENTRY.test(current)) return true
    const page = PAGE.exec(current)?.[1]
    if (page) found.add(page.replace(/\\/g, '/'))
    return (graph.getModuleInfo(current)?.importers ?? []).some(walk)
  }
  return walk(id) ? 'entry' : found
}
