/**
 * Makes a page present in the registry or not for the tests of a block, putting back what
 * the registry held afterwards; returns the hooks for `beforeEach`/`afterEach`.
 */
export function registryWith(registry: Record<string, unknown>, route: string) {
  let saved: unknown
  return {
    remember: () => void (saved = registry[route]),
    restore: () => {
      if (saved === undefined) delete registry[route]
      else registry[route] = saved
    },
    set: (present: boolean) => {
      if (present) registry[route] = async () => ({})
      else delete registry[route]
    },
  }
}
