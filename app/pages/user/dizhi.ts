// The delivery addresses; opened with `id` from the order confirmation to pick one.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import { keys } from '@/common/session'
import type { AddressRecord } from '@/common/records'

export function setup(ctx: PageContext) {
  const state = reactive({
    /** the answer's data; its `list` holds the addresses (addrlist) */
    addressPage: { list: [] } as { list: AddressRecord[] },
    /** selection mode: the route's `id`, non-empty when picking for the order confirmation (idd) */
    pickingFor: 0 as string | number,
    /** the last list was not empty (lem, 1 for not empty) */
    hasAddresses: false,
    /** the server has answered the list once: until then it shows a skeleton, not the empty state */
    answered: false,
  })
  // a second tap while going back would close the confirmation too
  let picked = false

  const load = async () => {
    const outcome = report(ctx, await ctx.api.addr(), { gate: 'late' }, (res) => {
      if (!Array.isArray(res.data?.list)) return
      state.addressPage = res.data
      state.hasAddresses = res.data.list.length > 0
    })
    if (outcome !== 'none') state.answered = true
  }

  return {
    state,
    onLoad(query: { id?: string }) {
      if (query.id) state.pickingFor = query.id
    },
    onShow: load,
    pick(address: AddressRecord) {
      if (!state.pickingFor || picked) return
      picked = true
      ctx.storage.set(keys.address, address)
      ctx.nav.back()
    },
    /** The record travels as JSON in `msg`, so "&" or "?" in an address arrive intact. */
    edit: (address: AddressRecord) => ctx.nav.push('./dizhi_tianjia', { msg: JSON.stringify(address) }),
    add: () => ctx.nav.push('./dizhi_tianjia'),
    async remove(address: AddressRecord) {
      report(ctx, await ctx.api.addr_del({ id: address.id }), { toast: 'all' }, () => void load())
    },
  }
}
