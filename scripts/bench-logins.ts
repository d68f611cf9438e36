// The goods list and a static picture, each alone and then beside 20 logins a second (scrypt at the
// server's own cost) spread over 50 accounts, so that no number meets its login limit: password
// hashing must not hold the other answers up.
import autocannon from 'autocannon'
import { loadConfig } from '../server/config'
import { openDb, stamp } from '../server/db'
import { demoMobiles } from '../server/db/seed/accounts'
import { createUser, findUserByMobile, storedPassword } from '../server/repos/users'

const password = loadConfig({}).demoPasswords.buyer
const accounts = Array.from({ length: 50 }, (_, i) => `1390000${String(i).padStart(4, '0')}`)
/** how much the p99 of a read may grow beside the logins before the row says so */
const loginBurstAllowanceMs = 100

export interface Figures {
  p50: number
  p99: number
  perSecond: number
  failed: number
}

type Load = (url: string, connections: number) => Promise<Figures>

/** The login accounts, with the demo buyer's password (and its hash, so that none costs a hash here). */
function addAccounts(dbFile: string): void {
  const db = openDb(dbFile, 5000)
  const buyer = findUserByMobile(db, demoMobiles.buyer)
  if (!buyer) throw new Error('the demo buyer is missing')
  for (const mobile of accounts)
    createUser(db, { mobile, username: mobile, password: storedPassword(buyer), addTime: stamp() })
  db.close()
}

/** `rate` logins a second in all, over as many connections, each login on the next account. */
async function logins(base: string, seconds: number, rate: number): Promise<Figures> {
  let next = 0
  const login = () => JSON.stringify({ mobile: accounts[next++ % accounts.length], password })
  const result = await autocannon({
    url: `${base}/wx/auth/login`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    requests: [{ setupRequest: (req) => ({ ...req, body: login() }) }],
    connections: rate,
    overallRate: rate,
    duration: seconds,
  })
  return {
    p50: result.latency.p50,
    p99: result.latency.p99,
    perSecond: Math.round(result.requests.average),
    failed: result.non2xx + result.errors,
  }
}

/** The rows: each read alone, then the same beside the logins, with the logins' own figures. */
export async function loginBurstRows(
  { base, dbFile }: { base: string; dbFile: string },
  reads: [string, string][],
  { load, seconds, line }: { load: Load; seconds: number; line: (name: string, f: Figures) => string },
): Promise<string[]> {
  addAccounts(dbFile)
  const rows = [`Beside 20 logins a second (10 connections per read; a busy refusal counts as failed)`]
  for (const [name, url] of reads) {
    const alone = await load(url, 10)
    const [beside, burst] = await Promise.all([load(url, 10), logins(base, seconds, 20)])
    const held = beside.p99 <= alone.p99 + loginBurstAllowanceMs
    rows.push(
      line(`${name} without logins`, alone),
      line(`${name} beside 20 logins/s`, beside),
      line(`  logins beside the ${name}`, burst),
      `  ${name} p99 within ${loginBurstAllowanceMs} ms of its figure without logins: ${held ? 'yes' : `NO (+${beside.p99 - alone.p99} ms)`}`,
    )
  }
  return rows
}
