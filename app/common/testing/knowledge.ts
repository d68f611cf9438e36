import { createFakeHost, reply, type Responder } from '@/host/fake'
import { pageContext, type PageContext } from '@/common/page'
import { byPath } from './server'

/** The top-level categories the knowledge pages look up, with ids 1–7. */
export const topCategories = [
  '养殖品种',
  '技术讲座',
  '案例分享',
  '行业信息',
  '关于Ostrivo',
  '常见问题',
  '隐私与政策',
].map((catName, i) => ({ id: i + 1, catName }))

/** An article of a list answer, named after its id. */
export const article = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `文章${id}`,
  description: `摘要${id}`,
  thumb: `/static/article${(id % 4) + 1}.png`,
  gallery: [],
  content: `<p>正文${id}</p>`,
  addTime: '2025-05-01 09:30:00',
  updateTime: '2025-05-02 09:30:00',
  ...extra,
})

/** Sub-categories 11, 12 under every top category; each sub-category (or category) lists `pages` pages of two articles. */
export function knowledgeServer(pages = 2, extra: Parameters<typeof byPath>[0] = {}): Responder {
  return byPath({
    '/wx/article/categoryList': (url) => {
      const id = Number(url.searchParams.get('id'))
      return reply(
        0,
        id === 0
          ? topCategories
          : [
              { id: id * 10 + 1, catName: `子类${id}1` },
              { id: id * 10 + 2, catName: `子类${id}2` },
            ],
      )
    },
    '/wx/article/list': (url) => {
      const cat = Number(url.searchParams.get('catId'))
      const page = Number(url.searchParams.get('page') ?? 1)
      return reply(0, { list: [article(cat * 100 + page * 2 - 1), article(cat * 100 + page * 2)], pages })
    },
    '/wx/home/adList': () =>
      reply(0, {
        list: [
          { url: '/static/banner1.png', link: '' },
          { url: '/static/banner2.png', link: 'pages/index/gudong' },
        ],
      }),
    ...extra,
  })
}

/** A page's logic on the fake host. */
export function openPage<P>(
  route: string,
  setup: (ctx: PageContext) => P,
  respond: Responder,
  storage?: Map<string, unknown>,
) {
  const fake = createFakeHost({ route, respond, storage })
  return { fake, page: setup(pageContext(fake.host)) }
}

/** Lets chained requests (lookup, sub-categories, list) complete. */
export const settle = async (fake: ReturnType<typeof createFakeHost>) => {
  for (let i = 0; i < 6; i++) await fake.clock.advance(0)
}
