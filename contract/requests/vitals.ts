// What the field measures route reads: the batch the app sends when it is hidden.
import { Type } from 'typebox'

/** A measure in ms, up to 10 minutes: a longer one is a phone that slept, not a page that loaded. */
const millis = (maximum: number) => Type.Optional(Type.Number({ minimum: 0, maximum }))

const page = Type.Object(
  {
    // a route's path as the app names its pages (`pages/goods/goods_det`): no query, so no id
    route: Type.String({ minLength: 1, maxLength: 80, pattern: '^[A-Za-z0-9_]+(/[A-Za-z0-9_]+)*$' }),
    LCP: millis(600_000),
    INP: millis(60_000),
    CLS: Type.Optional(Type.Number({ minimum: 0, maximum: 100 })),
    FCP: millis(600_000),
    TTFB: millis(600_000),
  },
  { additionalProperties: false },
)

/** The batch of field measures the app sends when it is hidden; every field checked, nothing else taken. */
export const vitalsBody = Type.Object(
  {
    version: Type.String({ minLength: 1, maxLength: 20, pattern: '^[0-9A-Za-z.+-]+$' }),
    connection: Type.Union([
      Type.Literal('slow-2g'),
      Type.Literal('2g'),
      Type.Literal('3g'),
      Type.Literal('4g'),
      Type.Literal('unknown'),
    ]),
    saveData: Type.Boolean(),
    // GiB, in the classes browsers report
    memory: Type.Union([
      Type.Null(),
      Type.Literal(0.25),
      Type.Literal(0.5),
      Type.Literal(1),
      Type.Literal(2),
      Type.Literal(4),
      Type.Literal(8),
    ]),
    pages: Type.Array(page, { minItems: 1, maxItems: 20 }),
  },
  { additionalProperties: false },
)
