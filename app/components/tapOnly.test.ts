// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive } from 'vue'
import { tapOnly } from './tapOnly'

/**
 * Its one line of text shows both ways a prop arrives: `title` only passes through `tapOnly` as an
 * attribute, while `show` is declared there and handed on.
 */
const Sheet = defineComponent({
  props: { show: Boolean, title: { type: String, default: '' } },
  setup: (props) => () => h('p', { class: 'sheet' }, `${props.title} ${props.show ? 'open' : 'closed'}`),
})

/** A page with a tap-only sheet whose loads are counted and fail while `offline`. */
function mountPage() {
  // Reactive because the render function below reads `open`: setting it re-renders the page and
  // hands the sheet its new `show`.
  const state = reactive({ open: false, offline: false, loads: 0 })
  const LazySheet = tapOnly(() => {
    state.loads++
    return state.offline ? Promise.reject(new Error('offline')) : Promise.resolve(Sheet)
  })
  const root = document.createElement('div')
  document.body.append(root)
  createApp({ render: () => h(LazySheet, { show: state.open, title: '提现' }) }).mount(root)
  return state
}

/**
 * One change needs several turns: the page re-renders, the watcher starts the load, the promise
 * settles, and the loaded sheet is drawn.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
}
const drawn = () => document.querySelector('.sheet')?.textContent

afterEach(() => document.body.replaceChildren())

describe('tapOnly', () => {
  it('fetches and draws nothing before the first screen is drawn or it opens, then stays drawn when closed', async () => {
    const state = mountPage()
    await settle()
    expect([state.loads, drawn()]).toEqual([0, undefined])
    state.open = true
    await settle()
    expect([state.loads, drawn()]).toEqual([1, '提现 open'])
    state.open = false
    await settle()
    state.open = true
    await settle()
    // Still one load after the second opening, since a fetch that succeeded keeps its promise.
    expect([state.loads, drawn()]).toEqual([1, '提现 open'])
  })

  it('tries the fetch again at the next opening after it failed', async () => {
    const state = mountPage()
    // Set before opening, because the loader reads `offline` at the moment it is called.
    state.offline = true
    state.open = true
    await settle()
    expect([state.loads, drawn()]).toEqual([1, undefined])
    // The sheet has to close first: the watcher reacts to a change of `show`, so a value that
    // stayed true would not start a second fetch.
    state.open = false
    state.offline = false
    await settle()
    state.open = true
    await settle()
    expect([state.loads, drawn()]).toEqual([2, '提现 open'])
  })
})
