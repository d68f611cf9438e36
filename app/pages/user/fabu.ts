import { reactive } from 'vue'
import { isFailure } from '../../common/api'
import { logFailure, type PageContext } from '../../common/page'
import { choosePicture, emptySlots, filledSlots, PLACEHOLDER } from '../../common/pictures'
import { loginGate } from '../../common/session'
import type { OrderLine } from './orders'

/**
 * The goods lines handed over in the route. The host decodes the address once; a text that
 * is still percent-encoded (an opener that encoded it itself) is decoded once more.
 */
export function linesOfRoute(msg: string | undefined): OrderLine[] {
  for (const text of [msg ?? '', safeDecode(msg ?? '')]) {
    try {
      const value: unknown = JSON.parse(text)
      if (Array.isArray(value)) return value as OrderLine[]
    } catch {
      // not JSON as it stands: try the decoded text
    }
  }
  return []
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return ''
  }
}

/** The comment request: the first line's id, the stars, the text and the filled slots' pictures. */
export function commentBody(lines: OrderLine[], xinid: number, txt: string, imgarr: string[]) {
  const picUrls = filledSlots(imgarr)
  return { content: txt, hasPicture: picUrls.length > 0, orderGoodsId: lines[0]?.id, picUrls, star: xinid + 1 }
}

/** A comment on an order: one to five stars, a text and up to two pictures, filed on its first line. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** the order's goods lines from the route */
    msg: [] as OrderLine[],
    /** index of the last filled star; the rating is `xinid` + 1 */
    xinid: 0,
    /** the comment as typed */
    txt: '',
    /** two picture slots */
    imgarr: emptySlots(),
  })
  let sending = false

  async function submit() {
    if (sending) return
    sending = true
    const answer = await ctx.api.pinjia_oddr(commentBody(state.msg, state.xinid, state.txt, state.imgarr))
    if (isFailure(answer)) {
      sending = false
      return logFailure(ctx, answer)
    }
    ctx.ui.toast(answer.errmsg, { duration: 2000 })
    // a buyer whose session ended keeps his comment and logs in; every other answer returns
    if (loginGate(ctx, answer, 'silent')) {
      sending = false
      return
    }
    ctx.timers.setTimeout(() => ctx.nav.back(), 1000)
  }

  return {
    state,
    onLoad(query: { msg?: string }) {
      state.msg = linesOfRoute(query.msg)
    },
    star(index: number) {
      state.xinid = index
    },
    async pick(slot: number) {
      const url = await choosePicture(ctx, { loading: '图片上传中' })
      if (url) state.imgarr[slot] = url
    },
    clear(slot: number) {
      state.imgarr[slot] = PLACEHOLDER
    },
    submit,
  }
}

export type FabuPage = ReturnType<typeof setup>
