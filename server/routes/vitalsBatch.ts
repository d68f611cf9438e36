import { Type } from 'typebox'

/** The biggest batch taken, in bytes: 20 pages of five measures with their route fit in a few KiB. */
export const vitalsBodyLimit = 16 * 1024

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
    connection: Type.Union(['slow-2g', '2g', '3g', '4g', 'unknown'].map((type) => Type.Literal(type))),
    saveData: Type.Boolean(),
    memory: Type.Union([Type.Null(), ...[0.25, 0.5, 1, 2, 4, 8].map((size) => Type.Literal(size))]),
    pages: Type.Array(page, { minItems: 1, maxItems: 20 }),
  },
  { additionalProperties: false },
)
