/**
 * happy-dom's Node.prototype.nodeName getter answers '' for every node
 * (capricorn86/happy-dom#2182), and DOMPurify reads names through that getter; dispatch on
 * the node type as browsers do, so the sanitizer sees the tags it will see in the app.
 * Import this first in a happy-dom test that runs server HTML through `richText`.
 */
const names: Record<number, (node: Node) => string> = {
  1: (node) => (node as Element).tagName,
  3: () => '#text',
  4: () => '#cdata-section',
  7: (node) => (node as ProcessingInstruction).target,
  8: () => '#comment',
  9: () => '#document',
  10: (node) => (node as DocumentType).name,
  11: () => '#document-fragment',
}
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    return names[this.nodeType]?.(this) ?? ''
  },
})

/** Parses sanitized output back, to look at what survived. */
export const parse = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}
