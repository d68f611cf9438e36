/*
 * Accepts an answer as a cart by its `cartVoList` array alone; other fields stay unchecked.
 */
import type { CartRecord } from '@contract/records'

export function isCartRecord(data: unknown): data is CartRecord {
  return typeof data === 'object' && data !== null && Array.isArray((data as CartRecord).cartVoList)
}
