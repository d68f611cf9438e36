/** The part of pino-roll the server uses: a file stream that is set aside at a size, with a few old files kept. */
declare module 'pino-roll' {
  import type { EventEmitter } from 'node:events'

  interface RollingFile extends EventEmitter {
    write(line: string): boolean
    flushSync(): void
  }

  interface RollOptions {
    file: string
    /** a size such as `10m` */
    size?: string
    mkdir?: boolean
    mode?: number
    /** bytes held while the file takes none; beyond them lines are dropped */
    maxLength?: number
    limit?: { count: number; removeOtherLogFiles?: boolean }
  }

  export default function build(options: RollOptions): Promise<RollingFile>
}
