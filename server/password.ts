import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/** A password as the users table keeps it: scrypt digest and its random salt, both hex. */
export interface PasswordHash {
  hash: string
  salt: string
}

const keyLength = 64
const options: ScryptOptions = { N: 16384, r: 8, p: 1 }

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

/** Hashes a new password with a fresh salt, off the event loop. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex')
  return { hash: (await derive(password, salt)).toString('hex'), salt }
}

/** The same as `hashPassword`, for the seed, which runs inside one synchronous transaction. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  return { hash: scryptSync(password, salt, keyLength, options).toString('hex'), salt }
}

// Checked when the mobile is unknown, so that a login for an unknown number takes as long as a wrong password.
const nobody: PasswordHash = { hash: '00'.repeat(keyLength), salt: '00'.repeat(16) }

/** Whether the password matches; with no stored hash it spends the same time and says no. */
export async function verifyPassword(password: string, stored: PasswordHash | null): Promise<boolean> {
  const expected = Buffer.from((stored ?? nobody).hash, 'hex')
  const actual = await derive(password, (stored ?? nobody).salt)
  return stored !== null && expected.length === actual.length && timingSafeEqual(expected, actual)
}
