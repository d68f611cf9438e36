import { createFakeHost, reply, type Responder } from '@/host/fake'
import { pageContext } from '@/common/page'
import { byPath } from '@/common/testing/server'
import { detailRecord } from '@/common/testing/records'
import { setup } from './goods_det'

type Routes = Parameters<typeof byPath>[0]

/** A server for one goods; `routes` replaces single answers. */
export const server = (record: unknown = detailRecord(), routes: Routes = {}) =>
  byPath({
    '/wx/goods/detail': () => reply(0, record),
    '/wx/home/about': () => reply(0, { phone: '400-800-1234' }),
    '/wx/auth/info': () => reply(0, { userLevel: 0 }),
    ...routes,
  })

/** Opens the goods detail page on the fake host and lets its first answers arrive. */
export async function open(respond: Responder = server()) {
  const fake = createFakeHost({ route: 'pages/goods/goods_det', respond })
  const page = setup(pageContext(fake.host))
  page.onLoad({ id: '9' })
  await fake.clock.advance(0)
  return { fake, page }
}

export type Page = Awaited<ReturnType<typeof open>>['page']

/** Taps each value in turn: [position, value]. */
export const tap = (page: Page, ...taps: [number, string][]) => taps.forEach(([k, v]) => page.chooseValue(k, v))

/** What the spec panel shows. */
export const panel = (page: Page) => {
  const s = page.state
  return {
    productChosen: s.productChosen,
    productId: s.productId,
    img: s.productPicture,
    price: `${s.productPrice}.${s.productPriceFraction}`,
    stock: s.productStock,
  }
}

/** The JSON bodies sent to `path`, in order. */
export const bodies = (fake: Awaited<ReturnType<typeof open>>['fake'], path: string) =>
  fake.requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body ?? '{}'))
