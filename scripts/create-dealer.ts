// `npm run create-dealer`: creates a dealer account and the shop it owns in the live database.
// Asks for the mobile number, the shop name and the password; scripts set DEALER_MOBILE,
// DEALER_SHOP and DEALER_PASSWORD instead. The password is never echoed or printed.
import readline from 'node:readline/promises'
import { createDealerAccount } from '../server/admin/dealerAccount'
import { settingsOrExit } from '../server/settings'
import { openDb, staffBusyTimeoutMs } from '../server/db'
import { staffCommand } from '../server/admin/staffCommand'

/** Reads a line from the terminal without showing what is typed. */
function askHidden(question: string): Promise<string> {
  const input = process.stdin
  process.stdout.write(question)
  input.setRawMode(true)
  input.resume()
  let typed = ''
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      for (const char of chunk.toString('utf8')) {
        if (char === '\u0003') return reject(new Error('cancelled'))
        if (char === '\r' || char === '\n') {
          input.setRawMode(false)
          input.pause()
          input.off('data', onData)
          process.stdout.write('\n')
          return resolve(typed)
        }
        typed = char === '\u007f' ? typed.slice(0, -1) : typed + char
      }
    }
    input.on('data', onData)
  })
}

async function details() {
  const env = process.env
  const lines = readline.createInterface({ input: process.stdin, output: process.stdout })
  const mobile = env.DEALER_MOBILE ?? (await lines.question('Mobile number of the dealer: '))
  const storeName = env.DEALER_SHOP ?? (await lines.question('Shop name: '))
  lines.close()
  if (env.DEALER_PASSWORD) return { mobile: mobile.trim(), storeName, password: env.DEALER_PASSWORD }
  if (!process.stdin.isTTY) throw new Error('set DEALER_PASSWORD when not run on a terminal')
  const password = await askHidden('Password (6-20 characters): ')
  if ((await askHidden('Password again: ')) !== password) throw new Error('the two passwords differ')
  return { mobile: mobile.trim(), storeName, password }
}

const config = settingsOrExit()
const dealer = await details()
await staffCommand(() => {
  // the running server may hold the write lock for a moment
  const db = openDb(config.dbFile, staffBusyTimeoutMs)
  try {
    const created = createDealerAccount(db, dealer, config.scryptLogN)
    if (!created.ok) {
      console.error(`No dealer created: ${created.problem}.`)
      return 1
    }
    console.log(`Dealer account ${created.userId} created with shop ${created.dealerId} in ${config.dbFile}.`)
    return 0
  } finally {
    db.close()
  }
})
