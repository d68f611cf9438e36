// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { createFakeHost, flush, reply } from '@/host/fake'
import { pageSlotKey } from '@/host/usePage'
import type { PickedRegions } from '@/common/region/picker'
import RegionPicker from './RegionPicker.vue'

/** Mounts the picker inside a page container, as a form would place it. */
async function mountPicker(defaultRegions: string[]) {
  const picked: PickedRegions[] = []
  // Any request gets the non-zero code 1 and no data, so the columns have to fill from the
  // built-in tree.
  const fake = createFakeHost({ route: 'pages/user/dizhi_tianjia', respond: () => reply(1) })
  const root = document.createElement('div')
  document.body.append(root)
  // The picker finds its page through the injected `pageSlotKey`, so a bare mount would leave it
  // without a host. The wrapper provides that slot and passes 选择地区 as the text to tap.
  const Page = defineComponent({
    provide: { [pageSlotKey as symbol]: { host: fake.host, query: {}, bind: () => undefined } },
    render: () =>
      h(
        RegionPicker,
        { defaultRegions, onGetRegions: (regions: PickedRegions) => picked.push(regions) },
        () => '选择地区',
      ),
  })
  createApp(Page).mount(root)
  return { picked, fake }
}

/** Taps the form's text and waits until the built-in tree fills the columns. */
async function openPicker() {
  await click(document.querySelector('.region-picker'))
  // The tree arrives some time after the tap, so this looks for a first column item every 20 ms,
  // at most 100 times, about two seconds. If none comes it goes on without an error, and the
  // test's own expectations fail.
  for (let tries = 0; !document.querySelector('.van-picker-column__item') && tries < 100; tries++)
    await new Promise((resolve) => setTimeout(resolve, 20))
  await flush()
}

/**
 * `nextTick` lets Vue redraw after the tap, and `flush` then lets pending promises finish. A
 * missing element throws here, which stops a test whose selector no longer matches.
 */
const click = async (element: Element | null | undefined) => {
  ;(element as HTMLElement).click()
  await nextTick()
  await flush()
}
/**
 * Columns count from 0 and the text must match exactly. The lookup covers one column because a
 * name can stand in several at once, as 香港特别行政区 does below.
 */
const option = (column: number, text: string) =>
  [...document.querySelectorAll('.van-picker-column')[column].querySelectorAll('.van-picker-column__item')].find(
    (item) => item.textContent === text,
  )
const selectedTexts = () =>
  [...document.querySelectorAll('.van-picker-column__item--selected')].map((item) => item.textContent)

afterEach(() => document.body.replaceChildren())

describe('RegionPicker', () => {
  it('opens on the default names from the form’s text and confirms them', async () => {
    const { picked, fake } = await mountPicker(['广东省', '广州市', '白云区'])
    // Comparing with `[true]` checks two things: mounting alone sends exactly one request, and it
    // goes to the region list.
    expect(fake.requests.map((r) => r.url.endsWith('/wx/region/list'))).toEqual([true])
    await openPicker()
    expect(selectedTexts()).toEqual(['广东省', '广州市', '白云区'])
    await click(document.querySelector('.van-picker__confirm'))
    expect(picked.map((regions) => regions.map((node) => node.name))).toEqual([['广东省', '广州市', '白云区']])
  })

  it('sends 香港特别行政区 three times after it is chosen in the first column', async () => {
    const { picked } = await mountPicker(['广东省', '广州市', '番禺区'])
    await openPicker()
    await click(option(0, '香港特别行政区'))
    // The choice in the first column has to replace 广州市 and 番禺区 as well, so no old city or
    // district is left beside the new region.
    expect(selectedTexts()).toEqual(['香港特别行政区', '香港特别行政区', '香港特别行政区'])
    await click(document.querySelector('.van-picker__confirm'))
    expect(picked[0].map((node) => node.code)).toEqual(['81', '81', '81'])
  })
})
