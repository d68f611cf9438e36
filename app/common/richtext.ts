import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

/** Article pictures: never wider than the screen, aspect kept, floated left. */
export const ARTICLE_PICTURE_STYLE = 'max-width:100%;height:auto;float: left;'

/** Goods description pictures: full width, aspect kept, floated left. */
export const GOODS_PICTURE_STYLE = 'width:100%;height:auto;float:left;'

/**
 * Gives every picture tag (any letter case) an inline style placed before its own
 * attributes; the parser keeps the first of two `style` attributes, so ours wins.
 */
export function stylePictures(html: string, style: string): string {
  return html.replace(/<img/gi, `<img style="${style}" `)
}

/** What server HTML may keep: text formatting, tables, pictures and plain links. */
const config: Config = {
  ALLOWED_TAGS: [
    'p',
    'div',
    'span',
    'br',
    'hr',
    'img',
    'a',
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'sub',
    'sup',
    'small',
    'big',
    'font',
    'center',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'ul',
    'ol',
    'li',
    'dl',
    'dt',
    'dd',
    'blockquote',
    'pre',
    'code',
    'table',
    'thead',
    'tbody',
    'tfoot',
    'tr',
    'td',
    'th',
    'caption',
    'colgroup',
    'col',
    'section',
    'article',
    'figure',
    'figcaption',
  ],
  ALLOWED_ATTR: [
    'style',
    'src',
    'alt',
    'title',
    'width',
    'height',
    'href',
    'align',
    'colspan',
    'rowspan',
    'color',
    'size',
  ],
  ALLOW_DATA_ATTR: false,
}

let purifier: DOMPurify | undefined

/** Positions by which server HTML could lay itself over the app's own controls. */
const overlayPositions = new Set(['fixed', 'absolute', 'sticky'])

/**
 * Puts a positioned element back into the flow of the text: read through the style
 * parser, so an escaped property name (`pos\69 tion`) is caught like a plain one.
 */
function keepInFlow(node: HTMLElement): void {
  if (overlayPositions.has(node.style.position.toLowerCase())) node.style.removeProperty('position')
  if (node.style.zIndex) node.style.removeProperty('z-index')
  if (!node.getAttribute('style')?.trim()) node.removeAttribute('style')
}

function currentPurifier(): DOMPurify | undefined {
  if (!purifier && typeof window !== 'undefined') {
    purifier = createDOMPurify(window)
    // a link inside a description must not carry the app's own web view away
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
      if (node instanceof HTMLElement && node.hasAttribute('style')) keepInFlow(node)
      // a picture without a text of its own is read by a screen reader as its address
      if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    })
  }
  return purifier?.isSupported ? purifier : undefined
}

/**
 * Server HTML made safe for `v-html`: pictures styled, then only allow-listed tags and
 * attributes kept (no script, no event handlers, no `javascript:` addresses). Without a
 * DOM to parse in, nothing is kept rather than something unchecked.
 */
export function richText(html: string | null | undefined, pictureStyle = ARTICLE_PICTURE_STYLE): string {
  if (!html) return ''
  const dompurify = currentPurifier()
  if (!dompurify) return ''
  return dompurify.sanitize(stylePictures(String(html), pictureStyle), config) as string
}
