/*
 * Checks the text functions behind the Vant build plugins without running a build. The look-ups
 * handed to them read the installed `node_modules/vant/es`, so the expected folders hold only
 * while that package has them. The icon font rule needs no package and works on a CSS string
 * alone.
 */
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { directVantImports, vantStyleFolders, withoutFontFaces } from './vantStyles'

const vantEs = path.resolve(__dirname, '../../node_modules/vant/es')
const hasStyle = (folder: string) => existsSync(path.join(vantEs, folder, 'style', 'index.mjs'))

describe('vant styles', () => {
  // `showLoadingToast` loses `show`, finds no `loading-toast` and drops to `toast`; `closeToast`
  // lands there too, and the folder is listed once. An alias plays no part: `ActionSheet as Sheet`
  // still gives `action-sheet`.
  it.each([
    ["import { Swipe, SwipeItem } from 'vant'", ['swipe', 'swipe-item']],
    ['import { ActionSheet as Sheet, type ActionSheetAction } from "vant"', ['action-sheet']],
    ["import { showLoadingToast, closeToast, showConfirmDialog } from 'vant'", ['toast', 'dialog']],
    ["import { useCurrentLang } from 'vant'", []],
    ["import { ref } from 'vue'", []],
  ])('%s needs %j', (code, folders) => {
    expect(vantStyleFolders(code, hasStyle)).toEqual(folders)
  })

  // Folder imports come first, in order of first use. `useCurrentLang` matches no folder, so it
  // ends up last although it was written first.
  it.each([
    [
      "import { Swipe, SwipeItem } from 'vant'",
      "import { Swipe } from 'vant/es/swipe/index.mjs';import { SwipeItem } from 'vant/es/swipe-item/index.mjs';",
    ],
    [
      "import { showLoadingToast, closeToast as close, showConfirmDialog } from 'vant'",
      "import { showLoadingToast, closeToast as close } from 'vant/es/toast/index.mjs';import { showConfirmDialog } from 'vant/es/dialog/index.mjs';",
    ],
    [
      "import { useCurrentLang, Popup } from 'vant'",
      "import { Popup } from 'vant/es/popup/index.mjs';import { useCurrentLang } from 'vant';",
    ],
  ])('%s is imported from each folder', (code, direct) => {
    const exports = (folder: string, name: string) => {
      const file = path.join(vantEs, folder, 'index.mjs')
      return existsSync(file) && readFileSync(file, 'utf8').includes(name)
    }
    expect(directVantImports(code, exports)).toBe(direct)
  })

  it("drops Vant's icon font and keeps the icon classes", () => {
    // The data URL holds a semicolon, so the rule has to be cut at its closing brace.
    const css =
      '.a{color:red}@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA) format("woff2"),url(//at.alicdn.com/t/font.woff) format("woff")}.van-icon{font-family:vant-icon}'
    expect(withoutFontFaces(css)).toBe('.a{color:red}.van-icon{font-family:vant-icon}')
  })
})
