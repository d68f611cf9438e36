/*
 * Runs the tree builder on a small hand-made source whose lists are out of order, then compares
 * the committed JSON with a fresh build from the installed package. The small tree is built once
 * and shared by the first suite's tests, which only read it.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildRegionTree, formatTree, outputFile, readDivisionPackage, type DivisionSource } from './gen-regions'

/** A province with a divided city and a city without counties, given out of order. */
const source: DivisionSource = {
  provinces: [
    { code: '44', name: '广东省' },
    { code: '11', name: '北京市' },
  ],
  cities: [
    { code: '4419', name: '东莞市', provinceCode: '44' },
    { code: '4401', name: '广州市', provinceCode: '44' },
    { code: '1101', name: '市辖区', provinceCode: '11' },
  ],
  areas: [
    { code: '440111', name: '白云区', cityCode: '4401' },
    { code: '440106', name: '天河区', cityCode: '4401' },
    { code: '441900', name: '东莞市', cityCode: '4419' },
    { code: '110101', name: '东城区', cityCode: '1101' },
  ],
  streets: [
    { code: '441900102', name: '石龙镇', areaCode: '441900' },
    { code: '441900003', name: '东城街道', areaCode: '441900' },
    { code: '440106001', name: '五山街道', areaCode: '440106' },
  ],
}

describe('buildRegionTree', () => {
  const tree = buildRegionTree(source)

  it('orders every level by code and leaves counties without children', () => {
    // The source has only 44 and 11; the last three are appended by the builder after the sorted
    // provinces.
    expect(tree.map((p) => p.code)).toEqual(['11', '44', '71', '81', '82'])
    expect(tree[1].children?.[0]).toEqual({
      code: '4401',
      name: '广州市',
      children: [
        { code: '440106', name: '天河区' },
        { code: '440111', name: '白云区' },
      ],
    })
  })

  it('gives a city without counties its own 6-digit code and lists its towns', () => {
    // Cities are sorted by their 4-digit codes, 4401 before 4419, before 4419 is replaced by
    // 441900, the code of its single county of the same name. The towns filed under 441900 then
    // take the place of counties.
    expect(tree[1].children?.[1]).toEqual({
      code: '441900',
      name: '东莞市',
      children: [
        { code: '441900003', name: '东城街道' },
        { code: '441900102', name: '石龙镇' },
      ],
    })
  })

  it('adds 台湾省, 香港 and 澳门 last, undivided', () => {
    expect(tree.slice(2)).toEqual([
      { code: '71', name: '台湾省', children: [] },
      { code: '81', name: '香港特别行政区', children: [] },
      { code: '82', name: '澳门特别行政区', children: [] },
    ])
  })

  it('writes JSON that reads back as the same tree', () => {
    // The text is assembled by hand, with separate branches for provinces with and without cities;
    // this tree goes through both.
    expect(JSON.parse(formatTree(tree))).toEqual(tree)
  })
})

describe('the committed regions.json', () => {
  it('is what the generator makes from the installed division package', () => {
    // Compared as text, so spacing and line breaks count too. After a package update that changes
    // the divisions, this fails until the file is generated again.
    expect(readFileSync(outputFile, 'utf8')).toBe(formatTree(buildRegionTree(readDivisionPackage())))
  })
})
