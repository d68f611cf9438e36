// Apart from the sanitizer: a page that reads its text aloud need not load the sanitizer with its first screen.

/** What a sanitized body says, without its markup: the text read aloud. */
export function spokenText(html: string): string {
  if (!html || typeof DOMParser === 'undefined') return ''
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}
