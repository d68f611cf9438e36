import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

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

function derive(password: string, salt: string, params: string): Promise<Buffer> {
  const options = scryptOptions(params)
  if (!options) return Promise.reject(new Error('unknown password hash parameters'))
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

/** Hashes a new password with a fresh salt at a cost of 2^logN, off the event loop. */
export async function hashPassword(password: string, logN = defaultLogN): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex')
  const params = scryptParams(logN)
  return { hash: (await derive(password, salt, params)).toString('hex'), salt, params }
}

/** The same as `hashPassword`, for the seed and scripts, which run inside one synchronous transaction. */
export function hashPasswordSync(password: string, logN = defaultLogN): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  const params = scryptParams(logN)
  const options = scryptOptions(params) as ScryptOptions
  return { hash: scryptSync(password, salt, keyLength, options).toString('hex'), salt, params }
}

/** Whether the password matches; with no stored hash it spends the time of a check at `logN` and says no. */
export async function verifyPassword(password: string, stored: PasswordHash | null, logN = defaultLogN): Promise<boolean> {
  // checked when the mobile is unknown, so that a login for an unknown number takes as long as a wrong password
  const against = stored ?? { hash: '00'.repeat(keyLength), salt: '00'.repeat(16), params: scryptParams(logN) }
  const expected = Buffer.from(against.hash, 'hex')
  const actual = await derive(password, against.salt, against.params)
  return stored !== null && expected.length === actual.length && timingSafeEqual(expected, actual)
}

/** Whether a stored hash was made with other parameters than new hashes get, so the next login should rehash it. */
export const needsRehash = (stored: PasswordHash, logN: number) => stored.params !== scryptParams(logN)
