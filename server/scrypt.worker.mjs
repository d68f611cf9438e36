// One scrypt on a thread of the password pool. The synchronous call holds this thread, never the
// threads of libuv that read files and pictures for every other request.
import { scryptSync } from 'node:crypto'

export default ({ password, salt, keyLength, options }) =>
  scryptSync(password, salt, keyLength, options).toString('hex')
