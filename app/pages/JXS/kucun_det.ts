// The dealer's page for editing one of the shop's goods.
import { reactive } from 'vue'
import { report, tapOnce } from '@/common/requests'
import type { PageContext } from '@/common/page'
import type { GoodsInfo, Product } from '@/common/records'
import { pictureInto, type UploadProgress } from '@/common/pictures'
import { goodsFormProblem, type GoodsFormRow } from './goodsForm'

/** A product being edited: `len` counts its specification texts. */
type EditedProduct = Product & { len: number }

/** Editing one of the shop's goods: title, cover, product prices and stock, shelf state and kind. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** how far the cover's upload is; false when none is on its way */
    uploading: false as UploadProgress,
    /** the goods record being edited (msg), sent back whole */
    goods: undefined as GoodsInfo | undefined,
    products: [] as EditedProduct[],
    /** 0 on the shelf, 1 off (index) */
    shelfChoice: 0,
    /** 0 merchant goods, 1 platform goods (index1) */
    kindChoice: 0,
    /** what the page says instead of goods the shop does not have */
    missing: '',
  })
  /** the price and stock texts as typed, by product position; checked before anything is sent */
  const typedPrices = new Map<number, string>()
  const typedStocks = new Map<number, string>()

  const save = tapOnce(async () => {
    if (!state.goods) return
    const rows = state.products.map((product, i) => ({
      price: typedPrices.get(i) ?? product.price,
      stock: typedStocks.get(i) ?? product.number,
    }))
    const problem = goodsFormProblem(rows)
    if (problem) return void ctx.ui.toast(problem, { duration: 2000 })
    const edited = { ...state.goods, isOnSale: state.shelfChoice === 0, isPlatform: state.kindChoice === 1 }
    return (
      report(ctx, await ctx.api.dp_c({ goods: edited, products: state.products }), {
        gate: 'gate',
        toast: 'all',
        backAfter: 2000,
      }) === 'ok'
    )
  })

  return {
    state,
    /** the missing record's way back */
    back: () => ctx.nav.back(),
    async onLoad(query: { id?: string }) {
      const outcome = report(ctx, await ctx.api.goods_msg({ id: query.id ?? '' }), { gate: 'gate' }, (res) => {
        if (!res.data?.info) return void (state.missing = '商品不存在')
        const { info, productList } = res.data
        state.goods = info
        state.shelfChoice = info.isOnSale === false ? 1 : 0
        state.kindChoice = info.isPlatform === true ? 1 : 0
        state.products = productList.map((product) => ({ ...product, len: product.specifications.length }))
      })
      if (outcome === 'refused') state.missing = '商品不存在'
    },
    typeTitle(text: string) {
      if (state.goods) state.goods.name = text
    },
    typePrice(position: number, text: string) {
      typedPrices.set(position, text)
      state.products[position].price = Number(text)
    },
    typeStock(position: number, text: string) {
      typedStocks.set(position, text)
      state.products[position].number = Number(text)
    },
    chooseShelf(index: number) {
      state.shelfChoice = index
    },
    chooseKind(index: number) {
      state.kindChoice = index
    },
    async uploadCover() {
      await pictureInto(
        ctx,
        { purpose: '用于上传商品图片' },
        {
          uploading: (progress) => (state.uploading = progress),
          put: (url) => {
            if (state.goods) state.goods.picUrl = url
          },
        },
      )
    },
    save,
  }
}

/** "A,B" beside a product's price input. */
export const productSpecs = (product: Pick<Product, 'specifications'>) => product.specifications.join(',')

/** The goods form's rows of the products being edited. */
export const productRows = (products: Product[]): GoodsFormRow[] =>
  products.map((p) => ({ label: productSpecs(p), price: p.price, stock: p.number }))
