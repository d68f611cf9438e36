/** Answer schemas of the knowledge routes: every field the pages read is declared, so none is lost. */

const text = { type: 'string' } as const
const id = { type: 'integer' } as const
const texts = { type: 'array', items: text } as const

/** The envelope around `data`. */
export const envelopeOf = (data: object) => ({
  200: {
    type: 'object',
    required: ['errno', 'errmsg'],
    properties: { errno: { type: 'integer' }, errmsg: text, data },
  },
})

/**
 * Wraps the schema of one row into a page. The result still has to go through envelopeOf, where it
 * becomes `data`.
 */
const pagedOf = (item: object) => ({
  type: 'object',
  properties: { list: { type: 'array', items: item }, total: id, page: id, limit: id, pages: id },
})

/**
 * A bare map of properties, not a schema, so the list can wrap it in an object and the detail
 * answer can spread it among further fields.
 */
const expertSummary = { id, type: id, name: text, headPic: text, adept: text }

/**
 * The envelope requires just errno and errmsg, so a refusal without `data` fits this schema too.
 */
export const expertListAnswer = envelopeOf(pagedOf({ type: 'object', properties: expertSummary }))

const articleRow = {
  type: 'object',
  properties: { id, catId: id, title: text, thumb: text, brief: text, description: text, gallery: texts, addTime: text, updateTime: text },
}

/**
 * The outer `adept` is the expert as an object; the `adept` inside it, from expertSummary, is a
 * text.
 */
export const expertDetailAnswer = envelopeOf({
  type: 'object',
  properties: {
    adept: { type: 'object', properties: { ...expertSummary, description: text, wechat: text, mobile: text } },
    articleList: { type: 'array', items: articleRow },
    isCollection: { type: 'boolean' },
  },
})

export const favoriteListAnswer = envelopeOf(
  pagedOf({
    type: 'object',
    properties: { valueId: id, title: text, thumb: text, gallery: texts, addTime: text, name: text, headPic: text, adept: text },
  }),
)

export const feedbackAnswer = envelopeOf({ type: 'object', properties: { id } })
