// A comment on an order: one to five stars, a text and up to two pictures, filed on its first line.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { emptySlots, filledSlots, pictureInto, PLACEHOLDER, slotPlace, type UploadProgress } from '@/common/pictures'
import { report, sendOnce } from '@/common/requests'
import type { OrderGoodsRecord } from '@/common/records'

/**
 * The goods lines handed over in the route. The host decodes the address once; a text that
 * is still percent-encoded (an opener that encoded it itself) is decoded once more.
 */
export function linesOfRoute(msg: string | undefined): OrderGoodsRecord[] {
  for (const text of [msg ?? '', safeDecode(msg ?? '')]) {
    try {
      const value: unknown = JSON.parse(text)
      if (Array.isArray(value)) return value.filter(isLine)
    } catch {
      // not JSON as it stands: try the decoded text
    }
  }
  return []
}

/** A goods line needs its id to be commented on; the other fields are only passed along. */
function isLine(value: unknown): value is OrderGoodsRecord {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'number'
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return ''
  }
}

/** The comment request: the first line's id, the stars, the text and the filled slots' pictures. */
export function commentBody(lines: OrderGoodsRecord[], starIndex: number, txt: string, pictures: string[]) {
  const picUrls = filledSlots(pictures)
  return { content: txt, hasPicture: picUrls.length > 0, orderGoodsId: lines[0]?.id, picUrls, star: starIndex + 1 }
}

export function setup(ctx: PageContext) {
  const state = reactive({
    /** the order's goods lines from the route (msg) */
    lines: [] as OrderGoodsRecord[],
    /** index of the last filled star; the rating is `starIndex` + 1 (xinid) */
    starIndex: 0,
    /** the comment as typed (txt) */
    comment: '',
    /** two picture slots */
    pictures: emptySlots(),
    /** the progress of the slots whose picture is on its way */
    uploading: {} as Record<number, UploadProgress>,
  })
  const once = sendOnce()

  async function submit() {
    const answer = await once.run(() =>
      ctx.api.pinjia_oddr(commentBody(state.lines, state.starIndex, state.comment, state.pictures)),
    )
    if (!answer) return
    const outcome = report(ctx, answer, { gate: 'gate', toast: 'all', backAfter: 1000, backWhenRefused: true })
    // without an answer nothing changed; a buyer whose session ended keeps his comment and logs in
    if (outcome === 'none' || outcome === 'gated') once.again()
  }

  return {
    state,
    onLoad(query: { msg?: string }) {
      state.lines = linesOfRoute(query.msg)
    },
    star(index: number) {
      state.starIndex = index
    },
    async pick(slot: number) {
      await pictureInto(
        ctx,
        { loading: '图片上传中', purpose: '用于上传评价的图片，展示在商品评价中' },
        slotPlace(state, slot),
      )
    },
    clear(slot: number) {
      state.pictures[slot] = PLACEHOLDER
    },
    submit,
  }
}
