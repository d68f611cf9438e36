/*
 * Checks the data of regions.json, the tree pickers use until a server list is adopted: its order,
 * its codes, its depth and the provinces that are built differently. The flattened `cities` and
 * `counties` are computed once and shared by the cases.
 */
import { describe, expect, it } from 'vitest'
import regions from './regions.json'
import { isRegionTree, type RegionNode } from './tree'

const tree = regions as RegionNode[]
const province = (name: string) => tree.find((p) => p.name === name)!
const cityNames = (name: string) => province(name).children!.map((c) => c.name)
const cities = tree.flatMap((p) => p.children ?? [])
const counties = cities.flatMap((c) => c.children ?? [])

/**
 * Codes are compared as text because siblings differ in length: under 海南省, '460400' comes before
 * '4690', though as a number it is larger. The strict comparison also rules out equal neighbours.
 */
const ascending = (nodes: RegionNode[]) => nodes.every((node, i) => i === 0 || nodes[i - 1].code < node.code)

describe('the built-in region tree', () => {
  it('starts with 北京市 → 市辖区 → 东城区', () => {
    expect(tree[0]).toMatchObject({ code: '11', name: '北京市' })
    expect(tree[0].children?.map((c) => [c.code, c.name])).toEqual([['1101', '市辖区']])
    expect(tree[0].children?.[0].children?.[0]).toEqual({ code: '110101', name: '东城区' })
  })

  it('holds 34 provinces in ascending code order, and every level below in order too', () => {
    expect(tree).toHaveLength(34)
    expect(ascending(tree)).toBe(true)
    // Filtering for offenders makes a failure print the nodes whose children are out of order.
    expect([...tree, ...cities].filter((node) => !ascending(node.children ?? []))).toEqual([])
  })

  it.each([
    ['北京市', ['市辖区']],
    ['天津市', ['市辖区']],
    ['上海市', ['市辖区']],
    ['重庆市', ['市辖区', '县']],
  ])('groups the districts of %s under %j', (name, groups) => {
    expect(cityNames(name)).toEqual(groups)
  })

  it.each([
    ['河南省', '4190', '省直辖县级行政区划'],
    ['湖北省', '4290', '省直辖县级行政区划'],
    ['海南省', '4690', '省直辖县级行政区划'],
    ['新疆维吾尔自治区', '6590', '自治区直辖县级行政区划'],
  ])('gives %s the node %s %s', (name, code, groupName) => {
    expect(province(name).children?.find((c) => c.code === code)?.name).toBe(groupName)
  })

  it.each([
    ['广东省', '东莞市', '441900'],
    ['广东省', '中山市', '442000'],
    ['海南省', '儋州市', '460400'],
    ['甘肃省', '嘉峪关市', '620201'],
  ])('lists the towns of %s %s under its own code %s with 9-digit codes', (provinceName, cityName, code) => {
    const city = province(provinceName).children!.find((c) => c.name === cityName)!
    expect(city.code).toBe(code)
    // Needed beside the next check, which an empty list of towns would pass.
    expect(city.children!.length).toBeGreaterThan(0)
    expect(city.children!.filter((town) => town.code.length !== 9 || !town.code.startsWith(code))).toEqual([])
  })

  it('ends with 台湾省, 香港 and 澳门 without divisions', () => {
    expect(tree.slice(-3)).toEqual([
      { code: '71', name: '台湾省', children: [] },
      { code: '81', name: '香港特别行政区', children: [] },
      { code: '82', name: '澳门特别行政区', children: [] },
    ])
  })

  it('builds each code from its parent code, and counties carry no children', () => {
    // Collects the codes that break a rule. A county is compared with the first four digits of its
    // city's code, so a city with a six-digit code such as 441900 asks for 4419. Even an empty
    // `children` array on a county counts as a misfit.
    const misfits = tree.flatMap((p) =>
      (p.children ?? []).flatMap((c) => [
        ...(c.code.startsWith(p.code) && [4, 6].includes(c.code.length) ? [] : [c.code]),
        ...(c.children ?? [])
          .filter((county) => !county.code.startsWith(c.code.slice(0, 4)) || 'children' in county)
          .map((county) => county.code),
      ]),
    )
    expect(misfits).toEqual([])
    // A lower bound, since a tree that lost most of its counties could still have no misfits.
    expect(counties.length).toBeGreaterThan(2900)
  })

  it('passes the check a server list has to pass', () => {
    expect(isRegionTree(tree)).toBe(true)
  })
})
