/**
 * The region picker's columns as a state machine over a region tree: default selection by
 * names, column changes and confirmation. Pure: every function takes the tree it works on.
 */
import type { RegionNode } from './tree'

export type RegionColumns = [RegionNode[], RegionNode[], RegionNode[]]
export type PickedRegions = [RegionNode, RegionNode, RegionNode]

export interface RegionPickerState {
  /** names of the province, city and county to show selected */
  defaultRegions: string[]
  /** the first column, as last computed (a tree arriving later is used from the next change) */
  provinceArr: RegionNode[]
  /** the second column */
  cityArr: RegionNode[]
  /** the third column */
  districtArr: RegionNode[]
  /** selected position in each column */
  multiIndex: [number, number, number]
  /** while true the columns are the first province, its first city and that city's counties */
  isInitMultiArray: boolean
}

export const initialPickerState = (): RegionPickerState => ({
  defaultRegions: [],
  provinceArr: [],
  cityArr: [],
  districtArr: [],
  multiIndex: [0, 0, 0],
  isInitMultiArray: true,
})

/** A province without children (台湾, 香港, 澳门) stands alone in the columns below it. */
const below = (node: RegionNode): RegionNode[] => (node.children?.length ? node.children : [node])

/** The position if the column has it, otherwise the column's first node. */
const within = (position: number, column: RegionNode[]) => (position >= 0 && position < column.length ? position : 0)

/** The three columns the picker shows. */
export function shownColumns(state: RegionPickerState): RegionColumns {
  if (!state.isInitMultiArray) return [state.provinceArr, state.cityArr, state.districtArr]
  const [first] = state.provinceArr
  if (!first) return [[], [], []]
  const cities = below(first)
  return [state.provinceArr, cities, below(cities[0])]
}

/**
 * Selects the first province, city and county whose names contain the given names. A name
 * not found keeps its column's position and those after it, within the new columns; a
 * province not found shows the first province, its first city and that city's counties.
 */
export function applyDefaults(state: RegionPickerState, tree: RegionNode[], names: string[]): void {
  if (names.length !== 3) return
  state.defaultRegions = [...names]
  state.provinceArr = tree
  const province = tree.findIndex((node) => node.name.includes(names[0]))
  if (province < 0) {
    state.isInitMultiArray = true
    state.multiIndex = [0, 0, 0]
    return
  }
  state.isInitMultiArray = false
  const cities = below(tree[province])
  const foundCity = cities.findIndex((node) => node.name.includes(names[1]))
  const city = foundCity >= 0 ? foundCity : within(state.multiIndex[1], cities)
  const counties = below(cities[city])
  const foundCounty = foundCity >= 0 ? counties.findIndex((node) => node.name.includes(names[2])) : -1
  const county = foundCounty >= 0 ? foundCounty : within(state.multiIndex[2], counties)
  state.cityArr = cities
  state.districtArr = counties
  state.multiIndex = [province, city, county]
}

/**
 * The user turned `column` to `position`. Turning the province or the city recomputes the
 * columns below from the current tree; a city position beyond the new province's cities
 * falls back to its first city, and the county column starts at its top.
 */
export function changeColumn(state: RegionPickerState, tree: RegionNode[], column: 0 | 1 | 2, position: number): void {
  if (tree.length === 0) return
  const [, shownCities, shownCounties] = shownColumns(state)
  const [provinceAt, cityAt] = state.multiIndex
  state.isInitMultiArray = false
  if (column === 2) {
    state.cityArr = shownCities
    state.districtArr = shownCounties
    state.multiIndex = [provinceAt, cityAt, within(position, shownCounties)]
    return
  }
  const province = within(column === 0 ? position : provinceAt, tree)
  const cities = below(tree[province])
  const city = within(column === 1 ? position : cityAt, cities)
  state.provinceArr = tree
  state.cityArr = cities
  state.districtArr = below(cities[city])
  state.multiIndex = [province, city, 0]
}

/** The nodes under the selected positions; a province without children is given three times. */
export function confirmedRegions(state: RegionPickerState): PickedRegions | undefined {
  const [provinces, cities, counties] = shownColumns(state)
  const [provinceAt, cityAt, countyAt] = state.multiIndex
  const province = provinces[provinceAt]
  if (!province) return undefined
  if (!province.children?.length) return [province, province, province]
  const city = cities[cityAt]
  const county = counties[countyAt]
  return city && county ? [province, city, county] : undefined
}
