/** Vite's map of the files a chunk's lazy imports wait for: `m.f=[…]`, its list of file names. */
const FILE_LIST = /(__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=)(\[[^\]]*\])/
/** One lazy import's list of positions in that map. */
const POSITIONS = /__vite__mapDeps\(\[([\d,]*)\]\)/g

/**
 * The chunk's code with `files` taken out of what its lazy imports wait for, each import's
 * positions renumbered; code without such a map comes back as it was.
 */
export function withoutLazyDeps(code: string, files: ReadonlySet<string>): string {
  const found = FILE_LIST.exec(code)
  if (!found) return code
  const list = JSON.parse(found[2]!) as string[]
  const kept = list.filter((file) => !files.has(file))
  if (kept.length === list.length) return code
  const renumbered = list.map((file) => kept.indexOf(file))
  return code
    .replace(FILE_LIST, (_, head: string) => `${head}${JSON.stringify(kept)}`)
    .replace(POSITIONS, (_, positions: string) => {
      const left = positions
        .split(',')
        .filter(Boolean)
        .map((at) => renumbered[Number(at)])
        .filter((at) => at !== undefined && at >= 0)
      return `__vite__mapDeps([${left.join(',')}])`
    })
}
