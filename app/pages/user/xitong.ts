import { reactive } from 'vue'
import { answered, type PageContext } from '../../common/page'
import { loginGate } from '../../common/session'
import type { MessageDetailRecord, MessageRecord } from '../../common/records'

/** System messages: the list, then each message's text, which the server marks read. */
export function setup(ctx: PageContext) {
  const state = reactive({
    /** the messages, in the server's order */
    msg: [] as MessageRecord[],
    /** each message's detail, at the position of its message; empty until it arrived */
    arr: [] as (MessageDetailRecord | undefined)[],
  })

  /** Each answer goes to its own message's place, whatever order the answers come in. */
  function loadDetail(message: MessageRecord, position: number): void {
    void ctx.api.new_msg({ messageId: message.messageId }).then((answer) =>
      answered(ctx, answer, (res) => {
        const detail = res.data
        if (res.errno === 0 && detail) state.arr[position] = detail
      }),
    )
  }

  return {
    state,
    async onLoad() {
      answered(ctx, await ctx.api.new_list(), (res) => {
        if (loginGate(ctx, res, 'gate')) return
        const data = res.data
        if (res.errno !== 0 || !Array.isArray(data?.list)) return
        state.msg = data.list
        state.arr = data.list.map(() => undefined)
        data.list.forEach(loadDetail)
      })
    },
  }
}

export type XitongPage = ReturnType<typeof setup>
