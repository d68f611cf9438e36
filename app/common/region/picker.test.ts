/*
 * Drives the picker's state machine on the real built-in tree, with no host or server involved. A
 * case builds a state with `picker`, may turn columns or apply new defaults, and reads the result
 * back through `shownColumns` and `confirmedRegions`. The functions change the state in place, so
 * the order of calls within a case matters, while the tree is shared and only read. Expected city
 * and county names rest on the order of the entries in regions.json.
 */
import { describe, expect, it } from 'vitest'
import regions from './regions.json'
import {
  applyDefaults,
  changeColumn,
  confirmedRegions,
  initialPickerState,
  shownColumns,
  type RegionPickerState,
} from './picker'
import type { RegionNode } from './tree'

const tree = regions as RegionNode[]
/**
 * An unknown name gives -1, which `changeColumn` would turn into position 0, so a misspelt
 * province shows up as 北京市.
 */
const at = (name: string) => tree.findIndex((p) => p.name === name)

/** A picker created with the given default names on the built-in tree. */
function picker(names: string[] = []): RegionPickerState {
  // The provinces are set first because `applyDefaults` returns at once unless it gets three
  // names; with the empty default list the columns would otherwise stay empty.
  const state = initialPickerState()
  state.provinceArr = tree
  applyDefaults(state, tree, names)
  return state
}

/** The names under the selected positions of the shown columns. */
const selectedNames = (state: RegionPickerState) =>
  shownColumns(state).map((column, i) => column[state.multiIndex[i]]?.name)
const confirmedNames = (state: RegionPickerState) => confirmedRegions(state)?.map((node) => node.name)

describe('default selection', () => {
  it('opens on 广东省 广州市 白云区 and confirms those nodes', () => {
    const state = picker(['广东省', '广州市', '白云区'])
    expect(state.isInitMultiArray).toBe(false)
    expect(selectedNames(state)).toEqual(['广东省', '广州市', '白云区'])
    expect(confirmedRegions(state)?.map((node) => node.code)).toEqual(['44', '4401', '440111'])
  })

  it('matches the first node whose name contains the given name', () => {
    expect(selectedNames(picker(['广东', '广州', '番禺']))).toEqual(['广东省', '广州市', '番禺区'])
  })

  // Two paths lead here: an empty list leaves the initial flag untouched, while an unmatched
  // province sets it again and zeroes the positions.
  it.each([
    ['no names', []],
    ['a first name that matches no province', ['火星省', '广州市', '白云区']],
  ])('with %s shows the first province, its first city and its counties', (_, names) => {
    const state = picker(names)
    expect(state.isInitMultiArray).toBe(true)
    expect(shownColumns(state)[1].map((c) => c.name)).toEqual(['市辖区'])
    expect(shownColumns(state)[2][0].name).toBe('东城区')
    expect(confirmedNames(state)).toEqual(['北京市', '市辖区', '东城区'])
  })

  it('goes back to the first province when new defaults match no province', () => {
    const state = picker(['广东省', '广州市', '白云区'])
    // The cities of 广东省 stay stored in the state, but with the flag back to true the columns are
    // derived from the first province instead.
    applyDefaults(state, tree, ['火星省', '', ''])
    expect(confirmedNames(state)).toEqual(['北京市', '市辖区', '东城区'])
  })

  it('keeps the city position when the city name is not found, with that city’s counties below', () => {
    const state = picker(['广东省', '广州市', '白云区'])
    // Without a city match the county name is not searched at all. 白云区 survives here by its old
    // position; the fresh picker below starts at position 0 and so gets 荔湾区.
    applyDefaults(state, tree, ['广东省', '火星市', '白云区'])
    expect(selectedNames(state)).toEqual(['广东省', '广州市', '白云区'])
    const fresh = picker(['广东省', '火星市', '白云区'])
    expect(selectedNames(fresh)).toEqual(['广东省', '广州市', '荔湾区'])
  })

  it('ignores a list that does not hold exactly three names', () => {
    const state = picker(['广东省', '广州市', '白云区'])
    applyDefaults(state, tree, ['北京市', '市辖区'])
    expect(selectedNames(state)).toEqual(['广东省', '广州市', '白云区'])
  })
})

describe('column change', () => {
  it('turning to a province with fewer cities past the city position shows its first city’s counties', () => {
    const state = picker(['广东省', '广州市', '白云区'])
    const lastCity = tree[at('广东省')].children!.length - 1
    changeColumn(state, tree, 1, lastCity)
    changeColumn(state, tree, 0, at('宁夏回族自治区'))
    expect(shownColumns(state)[1].map((c) => c.name)).toEqual(['银川市', '石嘴山市', '吴忠市', '固原市', '中卫市'])
    // `toBe` holds because the columns are the tree's own arrays, not copies.
    expect(shownColumns(state)[2]).toBe(tree[at('宁夏回族自治区')].children![0].children)
    expect(confirmedNames(state)).toEqual(['宁夏回族自治区', '银川市', '兴庆区'])
  })

  it('turning the province keeps a city position the new province has, and puts the county at the top', () => {
    const state = picker(['广东省', '深圳市', '南山区'])
    changeColumn(state, tree, 0, at('江苏省'))
    // 深圳市 is at position 2 in 广东省, and position 2 in 江苏省 is 徐州市; the county goes to 0 wherever 南山区
    // was.
    expect(state.multiIndex).toEqual([at('江苏省'), 2, 0])
    expect(confirmedNames(state)).toEqual(['江苏省', '徐州市', '鼓楼区'])
  })

  it('turning the city shows its counties from the top', () => {
    const state = picker(['广东省', '广州市', '白云区'])
    changeColumn(state, tree, 1, 2)
    expect(confirmedNames(state)).toEqual(['广东省', '深圳市', '罗湖区'])
  })

  it('confirms 香港特别行政区 as the same node three times', () => {
    const state = picker(['广东省', '广州市', '白云区'])
    changeColumn(state, tree, 0, at('香港特别行政区'))
    expect(shownColumns(state).map((column) => column.map((node) => node.name))).toEqual([
      tree.map((p) => p.name),
      ['香港特别行政区'],
      ['香港特别行政区'],
    ])
    changeColumn(state, tree, 1, 0)
    const picked = confirmedRegions(state)!
    expect(picked).toEqual([tree[at('香港特别行政区')], tree[at('香港特别行政区')], tree[at('香港特别行政区')]])
  })

  it('selects 澳门特别行政区 alone when it is the default', () => {
    expect(confirmedNames(picker(['澳门特别行政区', '', '']))).toEqual([
      '澳门特别行政区',
      '澳门特别行政区',
      '澳门特别行政区',
    ])
  })

  // In the initial state `cityArr` and `districtArr` are still empty. `changeColumn` therefore
  // reads the shown columns before it clears the flag; otherwise turning the county column would
  // store empty columns and nothing could be confirmed.
  it.each([
    [1, 0, ['北京市', '市辖区', '东城区']],
    [2, 2, ['北京市', '市辖区', '朝阳区']],
  ] as const)('turning column %i first keeps the first province’s columns', (column, position, expected) => {
    const state = picker()
    changeColumn(state, tree, column, position)
    expect(state.isInitMultiArray).toBe(false)
    expect(shownColumns(state)[1].map((c) => c.name)).toEqual(['市辖区'])
    expect(confirmedNames(state)).toEqual(expected)
  })
})
