import type { ConfirmationRecord } from '@contract/records'

/** One step of the points controls. */
export const POINTS_STEP = 100

export function isConfirmation(data: unknown): data is ConfirmationRecord {
  return typeof data === 'object' && data !== null && Array.isArray((data as ConfirmationRecord).cartVoList)
}
