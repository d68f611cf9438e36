// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { parse } from './domNames.testing'
import { ARTICLE_PICTURE_STYLE, GOODS_PICTURE_STYLE, richText, stylePictures } from './richtext'

// happy-dom's node iterator skips the node after one that was removed, so each case
// below holds one thing to remove.

describe('stylePictures', () => {
  // The pattern eats only `<img`, so the tag name comes out in lower case and the space that stood
  // after it follows the inserted one: hence two spaces before `src` in the expected text.
  it('styles every picture tag whatever its letter case', () => {
    expect(stylePictures('<IMG src="a.png"><p>x</p><Img src="b.png">', 'w')).toBe(
      '<img style="w"  src="a.png"><p>x</p><img style="w"  src="b.png">',
    )
  })
})

describe('richText', () => {
  // Each row names the part that has to go, not the whole output: for `a[href]` and `img[src]` the
  // element itself may stay as long as it lost the address.
  it.each([
    ['a script', '<p>ok</p><script>alert(1)</script>', 'script'],
    ['an event handler', '<img src="a.png" onerror="alert(1)">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', 'a[href]'],
    ['a javascript: picture source', '<img src="javascript:alert(1)">', 'img[src]'],
    ['an embed', '<p>x<embed src="a.swf"></p>', 'embed'],
    ['an object', '<p>x<object data="b.swf"></object></p>', 'object'],
    ['a form', '<form action="https://example.com">x</form>', 'form'],
    ['a form field', '<p><input name="q"></p>', 'input'],
    ['an svg with script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['a style sheet', '<style>body{display:none}</style>', 'style'],
    ['a nested event handler', '<div><p>x<img src="a.png" onload="alert(1)"></p></div>', '[onload]'],
    ['a nested script', '<section><p>x</p><div><script>alert(1)</script></div></section>', 'script'],
  ])('removes %s', (_, html, selector) => {
    expect(parse(richText(html)).querySelector(selector)).toBeNull()
  })

  // The upper-case tag gets our `style` in front of the server's, so it holds two. The parser
  // keeps the first, and `width:2000px` is gone before the allow-list sees the attributes.
  it('keeps formatted text and styles its pictures, the server style losing to ours', () => {
    const box = parse(
      richText('<p><b>肥料</b></p><IMG SRC="https://cdn.example/a.png" style="width:2000px">', GOODS_PICTURE_STYLE),
    )
    expect(box.querySelector('p b')?.textContent).toBe('肥料')
    const img = box.querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://cdn.example/a.png')
    expect(img.getAttribute('style')).toBe(GOODS_PICTURE_STYLE)
  })

  it.each([
    ['fixed', '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999;color:red">假登录框</div>'],
    ['absolute', '<p style="POSITION: Absolute; top: 0">x</p>'],
    ['sticky', '<p style="position:sticky;top:0">x</p>'],
    ['escaped', '<p style="pos\\69 tion:fixed">x</p>'],
  ])('puts a %s overlay back into the text flow', (_, html) => {
    // The element has to survive with its text; only the declarations that lift it over the page
    // are removed. `Absolute` in mixed case counts because `keepInFlow` lowers the value before it
    // looks it up.
    const el = parse(richText(html)).firstElementChild as HTMLElement
    expect(el.style.position).toBe('')
    expect(el.style.zIndex).toBe('')
    expect(el.textContent).not.toBe('')
  })

  // `relative` is not among the overlay positions, so neither it nor the colour beside it is
  // touched.
  it('keeps the other declarations of a style', () => {
    const el = parse(richText('<p style="position:relative;color:red">x</p>')).firstElementChild as HTMLElement
    expect([el.style.position, el.style.color]).toEqual(['relative', 'red'])
  })

  it('uses the article picture style unless told otherwise', () => {
    expect(parse(richText('<img src="a.png">')).querySelector('img')?.getAttribute('style')).toBe(ARTICLE_PICTURE_STYLE)
  })

  // An empty `alt` and a missing one differ here: `getAttribute` would give null for the first
  // picture if the hook had not added the attribute.
  it('gives a picture without a text of its own an empty one, and keeps a written one', () => {
    const pictures = parse(
      richText('<p><IMG SRC="/a.png"></p><p><img src="/b.png" alt="饲料袋"></p>'),
    ).querySelectorAll('img')
    expect([...pictures].map((img) => img.getAttribute('alt'))).toEqual(['', '饲料袋'])
  })

  // `target` and `rel` are not in the allowed attributes; they are in the output because the hook
  // sets them after the attributes of the node were filtered.
  it('opens plain links outside the app', () => {
    const link = parse(richText('<a href="https://example.com/x">x</a>')).querySelector('a')!
    expect(link.getAttribute('href')).toBe('https://example.com/x')
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // Each value sits in an array of its own, as `it.each` spreads a row into arguments. All three
  // return before a purifier is asked for.
  it.each([[''], [null], [undefined]])('gives empty text for %j', (html) => {
    expect(richText(html)).toBe('')
  })
})
