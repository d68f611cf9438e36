import { isDatabaseBusy } from './busy'
import { diskFullCode } from './diskFull'

/**
 * Runs a write whose loss costs only a count or a mark, so that a full or busy database still
 * answers the read around it; any other failure is a fault and goes on.
 */
export function bestEffort(write: () => void): void {
  try {
    write()
  } catch (error) {
    if (diskFullCode(error) === null && !isDatabaseBusy(error)) throw error
  }
}
