// System messages: the list, then each message's text, which the server marks read.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import type { MessageDetailRecord, MessageRecord } from '@/common/records'

export function setup(ctx: PageContext) {
  const state = reactive({
    /** the messages, in the server's order (msg) */
    messages: [] as MessageRecord[],
    /** each message's detail, at the position of its message; empty until it arrived (arr) */
    details: [] as (MessageDetailRecord | undefined)[],
    /** the list has been answered: an empty one then says "暂无消息" */
    answered: false,
  })

  /** Each answer goes to its own message's place, whatever order the answers come in. */
  function loadDetail(message: MessageRecord, position: number): void {
    void ctx.api.new_msg({ messageId: message.messageId }).then((answer) =>
      report(ctx, answer, {}, ({ data }) => {
        if (data) state.details[position] = data
      }),
    )
  }

  return {
    state,
    back: () => ctx.nav.back(),
    async onLoad() {
      report(ctx, await ctx.api.new_list(), { gate: 'gate' }, ({ data }) => {
        state.answered = true
        if (!Array.isArray(data?.list)) return
        state.messages = data.list
        state.details = data.list.map(() => undefined)
        data.list.forEach(loadDetail)
      })
    },
  }
}
