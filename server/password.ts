import { randomBytes, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Piscina from 'piscina'
import { ServerBusy } from './busy'

/** A password as the users table keeps it: scrypt digest, its random salt (both hex) and the scrypt parameters used. */
export interface PasswordHash {
  hash: string
  salt: string
  /** `scrypt$ln=17,r=8,p=1`: log2 of N, block size and parallelism */
  params: string
}

const keyLength = 64

/** The cost of new hashes when the caller names none: N=2^17, r=8, p=1 (about 128 MiB and a tenth of a second). */
export const defaultLogN = 17

/** The parameters of hashes made before they were stored beside each hash. */
export const legacyParams = 'scrypt$ln=14,r=8,p=1'

/** The parameter text for new hashes at a cost of 2^logN. */
export const scryptParams = (logN: number) => `scrypt$ln=${logN},r=8,p=1`

/** Node's scrypt options for a parameter text, or null when the text is not one this server writes. */
function scryptOptions(params: string): ScryptOptions | null {
  const match = /^scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})$/.exec(params)
  if (!match) return null
  const [N, r, p] = [2 ** Number(match[1]), Number(match[2]), Number(match[3])]
  // scrypt needs 128·N·r bytes; Node refuses above 32 MiB unless allowed more
  return { N, r, p, maxmem: 256 * N * r * p }
}

/** A new password hashed on the calling thread, for the seed and scripts, which run inside one synchronous transaction. */
export function hashPasswordSync(password: string, logN = defaultLogN): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  const params = scryptParams(logN)
  const options = scryptOptions(params) as ScryptOptions
  return { hash: scryptSync(password, salt, keyLength, options).toString('hex'), salt, params }
}

/** Hashing and checking of passwords, off the event loop and off libuv's threads. */
export interface Passwords {
  /** a new password with a fresh salt at a cost of 2^logN */
  hash(password: string, logN: number): Promise<PasswordHash>
  /** whether the password matches; with no stored hash it spends the time of a check at `logN` and says no */
  verify(password: string, stored: PasswordHash | null, logN: number): Promise<boolean>
  /** ends the threads once the hashes under way are done */
  close(): Promise<void>
}

/** Hashes waiting per thread of the pool before new ones are refused as busy. */
export const queuedPerThread = 4

/** Seconds a refused login waits: a full queue of hashes of up to half a second each is through by then. */
const poolRetryAfter = 2

/**
 * Passwords hashed on a pool of `threads` worker threads of their own, each running one synchronous
 * scrypt at a time: crypto's asynchronous scrypt would take libuv's four threads, which also read
 * every file and picture. At most `queuedPerThread` hashes per thread wait; beyond them a hash is
 * refused with `ServerBusy`, so that a burst of logins is answered at once instead of piling up.
 */
export function passwordPool(threads: number): Passwords {
  const pool = new Piscina({
    filename: path.join(path.dirname(fileURLToPath(import.meta.url)), 'scrypt.worker.mjs'),
    minThreads: 0,
    maxThreads: threads,
    // threads start with the first login and end after a quiet minute
    idleTimeout: 60_000,
    // the worker is plain JavaScript: no loader of the server's own (tsx, the test runner) is needed there
    execArgv: [],
  })
  let taken = 0
  async function derive(password: string, salt: string, params: string): Promise<Buffer> {
    const options = scryptOptions(params)
    if (!options) throw new Error('unknown password hash parameters')
    if (taken >= threads * (1 + queuedPerThread)) throw new ServerBusy('the password pool is full', poolRetryAfter)
    taken += 1
    try {
      return Buffer.from((await pool.run({ password, salt, keyLength, options })) as string, 'hex')
    } finally {
      taken -= 1
    }
  }
  return {
    async hash(password, logN) {
      const salt = randomBytes(16).toString('hex')
      const params = scryptParams(logN)
      return { hash: (await derive(password, salt, params)).toString('hex'), salt, params }
    },
    async verify(password, stored, logN) {
      // checked when the mobile is unknown, so that a login for an unknown number takes as long as a wrong password
      const against = stored ?? { hash: '00'.repeat(keyLength), salt: '00'.repeat(16), params: scryptParams(logN) }
      const expected = Buffer.from(against.hash, 'hex')
      const actual = await derive(password, against.salt, against.params)
      return stored !== null && expected.length === actual.length && timingSafeEqual(expected, actual)
    },
    close: () => pool.close(),
  }
}

/** Whether a stored hash was made with other parameters than new hashes get, so the next login should rehash it. */
export const needsRehash = (stored: PasswordHash, logN: number) => stored.params !== scryptParams(logN)
