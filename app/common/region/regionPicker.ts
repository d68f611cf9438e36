import { shallowReactive } from 'vue'
import type { PageContext } from '@/common/page'
import { report } from '@/common/requests'
import {
  applyDefaults,
  changeColumn,
  confirmedRegions,
  initialPickerState,
  shownColumns,
  type PickedRegions,
  type RegionColumns,
} from './picker'
import { adoptServerRegionTree, currentRegionTree, regionTree } from './tree'

type RegionContext = Pick<PageContext, 'direct' | 'log' | 'ui' | 'nav' | 'timers' | 'storage'>

const sameNames = (a: string[], b: string[]) => a.length === b.length && a.every((name, i) => name === b[i])

/** Asks the region server for its tree; a usable list replaces the tree of every picker. */
function requestServerTree(ctx: RegionContext): void {
  void ctx.direct.regionList().then((answer) =>
    report(ctx, answer, {}, (res) => {
      // adopting checks the whole tree: a malformed answer leaves the current one
      if (!adoptServerRegionTree(res.data?.list)) ctx.log('region list ignored: not a region tree')
    }),
  )
}

/**
 * One region picker: sends the region list request, loads the current tree and selects the
 * default names on it. The state is shallow: the tree is large and only ever replaced whole.
 */
export function createRegionPicker(ctx: RegionContext, defaultRegions: string[]) {
  const state = shallowReactive(initialPickerState())
  let wanted = [...defaultRegions]
  requestServerTree(ctx)

  const ready = regionTree().then((tree) => {
    state.provinceArr = tree
    applyDefaults(state, tree, wanted)
  })

  return {
    state,
    /** settles once the first columns can be shown */
    ready,
    columns: (): RegionColumns => shownColumns(state),
    /** Selects new default names, unless they are the ones already asked for. */
    setDefaults(names: string[]): void {
      if (names.length !== 3 || sameNames(names, wanted)) return
      wanted = [...names]
      const tree = currentRegionTree()
      if (tree && state.provinceArr.length) applyDefaults(state, tree, wanted)
    },
    change(column: 0 | 1 | 2, position: number): void {
      const tree = currentRegionTree()
      if (tree) changeColumn(state, tree, column, position)
    },
    confirm: (): PickedRegions | undefined => confirmedRegions(state),
  }
}
