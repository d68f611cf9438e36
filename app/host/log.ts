/** Masks what must never reach a log even if a caller passes it: mobile numbers and token-like runs. */
export function scrub(line: string): string {
  return line.replace(/\d{11,}/g, (digits) => `${digits.slice(0, 3)}…`).replace(/[A-Za-z0-9_\-+=]{32,}/g, '…')
}

/** The diagnostic log: one console line per call, marked as the app's. */
export function createLog(write: (line: string) => void = (line) => console.info(line)) {
  return (line: string) => write(`[ostrivo] ${scrub(line)}`)
}
