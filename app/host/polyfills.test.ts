import { describe, expect, it } from 'vitest'
import { polyfills } from './polyfills'

type Method = (...args: unknown[]) => unknown
const ours = (group: keyof typeof polyfills, name: string) => (polyfills[group] as Record<string, Method>)[name]
const native = (group: keyof typeof polyfills, name: string) =>
  ({ array: Array.prototype, string: String.prototype, object: Object, promise: Promise })[group][
    name as never
  ] as Method

describe('the stand-ins for newer built-ins answer like the built-ins', () => {
  it.each([
    ['array', 'flat', [1, [2, [3, [4]]], 5], [2]],
    ['array', 'flat', [[], [1], [[2]]], []],
    ['array', 'flatMap', [1, 2], [(x: number) => [x, [x * 10]]]],
    ['array', 'at', [1, 2, 3], [-1]],
    ['array', 'toSorted', [3, 1, 2], [(a: number, b: number) => b - a]],
    ['array', 'toReversed', [1, 2, 3], []],
    ['array', 'toSpliced', [1, 2, 3, 4], [1, 2, 'x']],
    ['array', 'toSpliced', [1, 2, 3, 4], [2]],
    ['array', 'findLast', [1, 2, 3, 4], [(x: number) => x % 2 === 1]],
    ['array', 'findLastIndex', [1, 2, 3, 4], [(x: number) => x > 9]],
    ['string', 'at', 'abc', [1]],
    ['string', 'replaceAll', 'a&b&c', ['&', '+']],
    ['string', 'replaceAll', 'a1b22', [/\d/g, '#']],
    ['string', 'trimStart', '  a ', []],
  ] as [keyof typeof polyfills, string, unknown, unknown[]][])('%s %s on %j', (group, name, self, args) => {
    // With depth 2, [1, [2, [3, [4]]], 5] becomes [1, 2, 3, [4], 5] on both sides.
    expect(ours(group, name).apply(self, args)).toEqual(native(group, name).apply(self, args))
  })

  it('matchAll finds every match with its groups and index, and wants a global RegExp', () => {
    const text = 'id=3&txt=饲料&msg='
    const rx = /(?:^|&)([A-Za-z_]\w*)=/g
    // Uses up the iterator and keeps the whole match, the name and the position, here 'id=' at 0,
    // '&txt=' at 4 and '&msg=' at 11.
    const pick = (matches: unknown) => [...(matches as Iterable<RegExpMatchArray>)].map((m) => [m[0], m[1], m.index])
    expect(pick(ours('string', 'matchAll').call(text, rx))).toEqual(pick(text.matchAll(rx)))
    expect(() => ours('string', 'matchAll').call(text, /x/)).toThrow(TypeError)
  })

  it('fromEntries, hasOwn and allSettled', async () => {
    expect(polyfills.object.fromEntries(new URLSearchParams('a=1&b=2') as never)).toEqual({ a: '1', b: '2' })
    expect([polyfills.object.hasOwn({ a: 1 }, 'a'), polyfills.object.hasOwn({}, 'toString')]).toEqual([true, false])
    // A function, so that both sides get their own rejected promise.
    const settle = () => [1, Promise.reject(new Error('x'))]
    expect(await polyfills.promise.allSettled(settle())).toEqual(await Promise.allSettled(settle()))
  })
})
