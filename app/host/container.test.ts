// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, reactive, type App as VueApp } from 'vue'
import NavBar from '@/components/NavBar.vue'
import { flush } from './fake'
import { fakeHistory, fakeServices } from './shellFixture'
import { createShell } from './shell'
import { usePage } from './usePage'
import App from './shell/App.vue'
import type { RouteEntry } from './index'

/**
 * One log shared by the page views, so a test can check the order of events across pages. It is
 * emptied after each test.
 */
const events: string[] = []

/** A page view whose logic records its events and offers a few actions as buttons. */
const pageView = (name: string) =>
  defineComponent({
    setup() {
      // `page` is used inside its own factory, which works only because `onLoad` runs after
      // `usePage` has returned; reading it directly in the factory body would throw.
      const page = usePage((ctx) => ({
        state: reactive({ id: '' }),
        onLoad(query: Record<string, string>) {
          page.state.id = query.id ?? ''
          events.push(`load ${name}`)
        },
        onShow: () => events.push(`show ${name}`),
        onReachBottom: () => events.push(`bottom ${name}`),
        open: () => ctx.nav.push('/pages/goods/goods_det?id=7'),
        rename: () => ctx.setTitle('饲料'),
        // The event is recorded only once the dialog is answered, so the log shows the answer and
        // not the opening.
        ask: async () => events.push(`answer ${await ctx.ui.confirm({ title: '提示', content: '确定收货？' })}`),
        tell: () => ctx.ui.toast('已复制'),
      }))
      return () =>
        h('div', { class: `view-${name}` }, [
          name === 'goods_det' ? h(NavBar, { title: '详情' }) : null,
          h('p', { class: 'id' }, page.state.id),
          ...(['open', 'rename', 'ask', 'tell'] as const).map((action) =>
            h('button', { class: action, onClick: page[action] }, action),
          ),
        ])
    },
  })

/**
 * The tab bar has five labels but only two tabs have a route here, index and car. A test that taps
 * another tab needs an entry for it first.
 */
const registry: RouteEntry[] = [
  { route: 'pages/index/index', tab: true, bar: { kind: 'own' }, load: async () => ({ default: pageView('index') }) },
  { route: 'pages/car/car', tab: true, bar: { kind: 'own' }, load: async () => ({ default: pageView('car') }) },
  {
    route: 'pages/goods/goods_det',
    tab: false,
    bar: { kind: 'own' },
    load: async () => ({ default: pageView('goods_det') }),
  },
  {
    route: 'pages/goods/goods_list',
    tab: false,
    bar: { kind: 'system', text: '商品列表', background: '#ffffff', color: '#000000' },
    load: async () => ({ default: pageView('goods_list') }),
  },
]

/**
 * Kept outside `mount` so that the cleanup can reach the app of the test that just ran.
 */
let app: VueApp | undefined
// Unmounting comes before the log is emptied, so an event recorded while the app goes away cannot
// leak into the next test.
afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
  events.length = 0
})

/**
 * Starts the shell at `address` and mounts the app around it. The empty default opens the index
 * page; a hash such as `#/pages/goods/goods_list?id=2` opens that page directly.
 */
async function mount(address = '') {
  const { dialogs, services } = fakeServices()
  const history = fakeHistory(address)
  const shell = createShell({ registry, services, history: history.adapter, run: 'dom' })
  shell.start()
  const root = document.createElement('div')
  document.body.appendChild(root)
  let rendered = 0
  app = createApp(App, { shell, dialogs: dialogs.state, statusBarHeight: 0, onRendered: () => rendered++ })
  app.mount(root)
  // A page's view is loaded asynchronously and then rendered and bound, so a single flush is not
  // enough. Raise the count if a longer chain of steps is added.
  const settle = async () => {
    for (let i = 0; i < 6; i++) await flush()
  }
  await settle()
  // A covered page stays in the document with `display: none`, so counting `.host-page` elements
  // alone would not tell which one is on screen.
  const visible = () =>
    [...root.querySelectorAll<HTMLElement>('.host-page')].filter((el) => el.style.display !== 'none')
  // Searches the visible page only: the pages share their button classes, and a search from the
  // root could hit the button of a covered page. It does not wait for the handler's own promise,
  // which lets a test click `ask` and answer the dialog afterwards.
  const click = async (selector: string) => {
    visible()[0].querySelector<HTMLElement>(selector)!.click()
    await settle()
  }
  // `rendered` is a function so that a test reads the current count, not the one at the time of
  // mounting.
  return { root, history, settle, visible, click, rendered: () => rendered }
}

describe('page container', () => {
  it('loads the page view, binds it, and sends load then show', async () => {
    const t = await mount()
    expect(events).toEqual(['load index', 'show index'])
    expect(t.rendered()).toBeGreaterThan(0)
    expect([...t.root.querySelectorAll('.host-tab-text')].map((el) => el.textContent)).toEqual([
      '首页',
      '咨询',
      '商城',
      '购物车',
      '我的',
    ])
    const selected = t.root.querySelector<HTMLElement>('.host-tab.selected')!
    expect(selected.getAttribute('aria-current')).toBe('page')
    // the icon is drawn in the code, in the label's colour: nothing to fetch
    expect(selected.querySelector('svg [stroke="currentColor"]')).not.toBeNull()
  })

  it('a pushed page covers the tab page, hides the tab bar, and its back arrow goes back', async () => {
    const t = await mount()
    await t.click('.open')
    // The single entry proves two things: the index page is hidden, and `id=7` from the pushed
    // address reached `onLoad` and was drawn.
    expect(t.visible().map((el) => el.querySelector('.id')?.textContent)).toEqual(['7'])
    expect(t.root.querySelector('.host-tabbar')).toBeNull()
    await t.click('.host-navbar-back')
    expect(events.slice(-1)).toEqual(['show index'])
    // Going back removes the pushed page from the document, whereas the push only hid the page
    // beneath it.
    expect(t.root.querySelectorAll('.host-page')).toHaveLength(1)
    expect(t.history.trail()).toEqual(['index'])
  })

  it('a system title bar shows its text and takes the text the page sets', async () => {
    const t = await mount('#/pages/goods/goods_list?id=2')
    expect(t.visible()[0].querySelector('.host-titlebar-text')?.textContent).toBe('商品列表')
    await t.click('.rename')
    expect(t.visible()[0].querySelector('.host-titlebar-text')?.textContent).toBe('饲料')
  })

  it('toasts and confirmations are found by their class and texts', async () => {
    const t = await mount()
    await t.click('.tell')
    expect(t.root.querySelector('.host-toast')?.textContent).toBe('已复制')
    await t.click('.ask')
    const buttons = [...t.root.querySelectorAll<HTMLElement>('.host-dialog button')]
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '确定'])
    expect(t.root.querySelector('.host-dialog-title')?.textContent).toBe('提示')
    // The second button confirms, so the pending `ask` resumes with true; settling then lets it
    // record its event and the dialog disappear.
    buttons[1].click()
    await t.settle()
    expect(events.at(-1)).toBe('answer true')
    expect(t.root.querySelector('.host-dialog')).toBeNull()
  })

  it('a tab bar tap shows the tab and keeps the first one alive', async () => {
    const t = await mount()
    t.root.querySelectorAll<HTMLElement>('.host-tab')[3].click()
    await t.settle()
    t.root.querySelectorAll<HTMLElement>('.host-tab')[0].click()
    await t.settle()
    // The last entry has no `load index` before it: returning to a tab shows the page that was
    // kept, and only the first visit to car loads it.
    expect(events).toEqual(['load index', 'show index', 'load car', 'show car', 'show index'])
  })

  it('reaching the bottom of the scroll container sends reach bottom once', async () => {
    const t = await mount()
    const scroller = t.visible()[0].querySelector<HTMLElement>('.host-scroll')!
    // The test DOM does no layout, so the heights are set by hand.
    Object.defineProperties(scroller, { clientHeight: { value: 600 }, scrollHeight: { value: 2000 } })
    const bottoms = () => events.filter((e) => e.startsWith('bottom'))
    // 1380 scrolled plus 600 visible makes 1980 of 2000, so the event is expected 20 short of the
    // very end.
    scroller.scrollTop = 1380
    scroller.dispatchEvent(new Event('scroll'))
    await vi.waitFor(() => expect(bottoms()).toEqual(['bottom index']))
    // A second scroll event at the same position must add nothing. The check waits for the page to
    // settle first, since a late duplicate would otherwise be missed.
    scroller.scrollTop = 1380
    scroller.dispatchEvent(new Event('scroll'))
    await t.settle()
    expect(bottoms()).toEqual(['bottom index'])
  })
})
