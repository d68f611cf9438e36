/*
 * Takes files out of made-up chunk code and compares the result with code the same helper writes
 * from the shorter list.
 */
import { describe, expect, it } from 'vitest'
import { withoutLazyDeps } from './lazyDeps'

const chunk = (files: string[], ...imports: number[][]) =>
  `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);` +
  imports.map((list) => `x(()=>import("./p.js"),__vite__mapDeps([${list.join(',')}]));`).join('')

describe("the files a chunk's lazy imports wait for", () => {
  it('lose the given ones, and every import keeps the others it named', () => {
    const code = chunk(['a.js', 'app.css', 'b.js', 'b.css'], [0, 1, 2, 3], [1, 3], [1])
    // `app.css` was at 1, so positions 0, 2, 3 become 0, 1, 2: `[1,3]` turns into `[2]`, and `[1]`
    // into an empty list whose call stays.
    expect(withoutLazyDeps(code, new Set(['app.css']))).toBe(chunk(['a.js', 'b.js', 'b.css'], [0, 1, 2], [2], []))
  })

  it('are left as they were when none of the given ones is among them, or there is no map', () => {
    const code = chunk(['a.js', 'b.css'], [0, 1])
    expect(withoutLazyDeps(code, new Set(['app.css']))).toBe(code)
    expect(withoutLazyDeps('export const a = 1', new Set(['app.css']))).toBe('export const a = 1')
  })
})
