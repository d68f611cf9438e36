/**
 * Built-ins newer than Chrome 64, the oldest web view the app runs on. The build lowers
 * syntax only; these methods would otherwise be missing at run time. Each is installed
 * only where the browser lacks it, and each follows the standard closely enough for
 * the ways code uses it (plain data, no subclassing).
 */
function flatten(items: unknown[], depth: number, out: unknown[]): unknown[] {
  for (const item of items) {
    // The depth drops by one per level, and at 0 an inner array is pushed whole. The shared out
    // keeps the items in reading order.
    if (Array.isArray(item) && depth > 0) flatten(item, depth - 1, out)
    else out.push(item)
  }
  return out
}

function at(this: ArrayLike<unknown>, index: number) {
  // NaN and undefined become 0. With length 3, index -1 reads position 2, and an index outside the
  // range gives undefined.
  const i = Math.trunc(index) || 0
  return this[i < 0 ? this.length + i : i]
}

/** The stand-ins, by where they belong. */
export const polyfills = {
  array: {
    flat(this: unknown[], depth = 1) {
      return flatten(this, Math.floor(Number(depth)) || 0, [])
    },
    flatMap(this: unknown[], fn: (value: unknown, index: number, array: unknown[]) => unknown, thisArg?: unknown) {
      // Only the arrays returned by fn are opened: for [1, 2] and x => [x, [x * 10]] the result is
      // [1, [10], 2, [20]].
      return flatten(this.map(fn, thisArg), 1, [])
    },
    at,
    toReversed(this: unknown[]) {
      // reverse works in place, so the copy is what keeps the receiver unchanged.
      return this.slice().reverse()
    },
    toSorted(this: unknown[], compare?: (a: unknown, b: unknown) => number) {
      return this.slice().sort(compare)
    },
    toSpliced(this: unknown[], start: number, deleteCount?: number, ...items: unknown[]) {
      const copy = this.slice()
      // splice(start) removes everything to the end, while an explicit undefined count would
      // remove nothing. So [1, 2, 3, 4] with start 2 gives [1, 2].
      if (deleteCount === undefined && !items.length) copy.splice(start)
      else copy.splice(start, deleteCount ?? 0, ...items)
      return copy
    },
    findLast(this: unknown[], fn: (value: unknown, index: number, array: unknown[]) => unknown, thisArg?: unknown) {
      // Walking from the end makes the first hit the last match, and the search stops there.
      for (let i = this.length - 1; i >= 0; i--) if (fn.call(thisArg, this[i], i, this)) return this[i]
      return undefined
    },
    findLastIndex(
      this: unknown[],
      fn: (value: unknown, index: number, array: unknown[]) => unknown,
      thisArg?: unknown,
    ) {
      for (let i = this.length - 1; i >= 0; i--) if (fn.call(thisArg, this[i], i, this)) return i
      return -1
    },
  },
  string: {
    matchAll(this: string, pattern: RegExp | string) {
      // Without the global flag exec would start from 0 each time and the loop below would not
      // end.
      if (pattern instanceof RegExp && !pattern.global) throw new TypeError('matchAll needs a global RegExp')
      // A fresh RegExp starts at 0 and leaves the caller's lastIndex alone.
      const rx = pattern instanceof RegExp ? new RegExp(pattern.source, pattern.flags) : new RegExp(pattern, 'g')
      const found: RegExpExecArray[] = []
      for (let match = rx.exec(this); match; match = rx.exec(this)) {
        found.push(match)
        // An empty match does not move lastIndex, so without this step exec would find it again
        // forever.
        if (match[0] === '') rx.lastIndex++
      }
      return found[Symbol.iterator]()
    },
    replaceAll(this: string, search: string | RegExp, replacement: string) {
      // Splitting takes the search as plain text, so it needs no escaping: 'a&b&c' with '&' and
      // '+' gives 'a+b+c'.
      if (!(search instanceof RegExp)) return this.split(search).join(replacement)
      if (!search.global) throw new TypeError('replaceAll needs a global RegExp')
      return this.replace(search, replacement)
    },
    trimStart: String.prototype.trimLeft,
    trimEnd: String.prototype.trimRight,
    at,
  },
  object: {
    fromEntries(entries: Iterable<readonly [PropertyKey, unknown]>) {
      const out: Record<PropertyKey, unknown> = {}
      // A later entry with the same key overwrites the earlier one.
      for (const [key, value] of entries) out[key] = value
      return out
    },
    // Borrowed from the prototype, so it also works on an object without a prototype or with its
    // own hasOwnProperty.
    hasOwn: (object: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(object, key),
  },
  promise: {
    // Both outcomes turn into plain records, so a rejected item does not reject Promise.all, and
    // the results keep the order of the items.
    allSettled: (items: Iterable<unknown>) =>
      Promise.all(
        Array.from(items, (item) =>
          Promise.resolve(item).then(
            (value) => ({ status: 'fulfilled', value }),
            (reason: unknown) => ({ status: 'rejected', reason }),
          ),
        ),
      ),
  },
}

function install(target: object, methods: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(methods)) {
    // A property defined this way is not enumerable, so for...in over an array does not list the
    // added methods.
    if (!(name in target)) Object.defineProperty(target, name, { value, writable: true, configurable: true })
  }
}

// Runs on import, so this module has to be evaluated before code that calls the methods.
install(Array.prototype, polyfills.array)
install(String.prototype, polyfills.string)
install(Object, polyfills.object)
install(Promise, polyfills.promise)
if (typeof self !== 'undefined') install(self, { globalThis: self })
