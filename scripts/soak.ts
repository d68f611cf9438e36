// `npm run soak`: a longer shop life against a real server on this machine. It starts the server
// (demo mode, a temporary DATA_DIR, a free loopback port), plays shop life through HTTP, kills the
// server with SIGKILL while requests are in flight, starts it again on the same data, checks that
// everything it acknowledged is still there, plays on, and checks the books after each stretch.
// SOAK_STEPS (default 20000) and SOAK_SECONDS (default 240) bound it; SOAK_LANES (default 4) plays that many
// sequences side by side, so requests race; SOAK_SEED picks the run.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { openDb, type Db } from '../server/db'
import { seededRandom } from '../server/testRandom'
import type { Call } from '../server/shopLife/call'
import { castShopLife } from '../server/shopLife/cast'
import { drawAction, shopActions, type Stage } from '../server/shopLife/actions'
import { baseline, violations } from '../server/shopLife/invariants'
import { playShopLife } from '../server/shopLife/run'

const steps = Number(process.env.SOAK_STEPS ?? 20000)
const seconds = Number(process.env.SOAK_SECONDS ?? 240)
const seed = Number(process.env.SOAK_SEED ?? Date.now() % 100_000)
const lanes = Number(process.env.SOAK_LANES ?? 4)
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrivo-soak-'))
const until = Date.now() + seconds * 1000

async function freePort(): Promise<number> {
  const server = net.createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as net.AddressInfo
  await new Promise((resolve) => server.close(resolve))
  return port
}

const port = await freePort()
const base = `http://127.0.0.1:${port}`

/** Starts the server and waits until it answers. */
async function startServer(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, DEMO: '1', HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let tries = 0; tries < 300; tries += 1) {
    if (child.exitCode !== null) throw new Error(`the server ended at its start (exit ${child.exitCode})`)
    const up = await fetch(`${base}/wx/home/hotGoodsList`).then(
      (res) => res.ok,
      () => false,
    )
    if (up) return child
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error('the server did not answer within 30 s')
}

const call: Call = async (method, url, token, body) => {
  const res = await fetch(`${base}${url}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { 'x-ostrivo-token': token } : {}) },
    body: body ? JSON.stringify(body) : undefined,
    signal: AbortSignal.timeout(10_000),
  })
  return { ...(await res.json()), status: res.status }
}

/** Everything the server acknowledged before it was killed is still there after the restart. */
function checkAcknowledged(db: Db, stage: Stage): void {
  const exists = db.prepare('SELECT order_status FROM orders WHERE id = ?').pluck()
  for (const id of stage.acknowledged.orderIds)
    if (exists.get(id) === undefined) throw new Error(`order ${id} was acknowledged and is gone`)
  for (const id of stage.acknowledged.paidOrderIds)
    if (exists.get(id) === 101) throw new Error(`order ${id} was acknowledged paid and is unpaid`)
}

/** A burst of actions at once, killed in the middle; gives how many of them got no answer. */
async function killInFlight(server: ChildProcess, stage: Stage): Promise<number> {
  const burst = Array.from({ length: 12 }, () =>
    drawAction(
      shopActions,
      stage.random,
    )(stage).then(
      () => 0,
      () => 1,
    ),
  )
  await new Promise((resolve) => setTimeout(resolve, 2))
  const exited = new Promise((resolve) => server.once('exit', resolve))
  server.kill('SIGKILL')
  const [unanswered] = await Promise.all([
    burst.reduce(async (sum, one) => (await sum) + (await one), Promise.resolve(0)),
    exited,
  ])
  return unanswered
}

let server = await startServer()
const db = openDb(path.join(dataDir, 'mall.sqlite'), 5000)
try {
  const random = seededRandom(seed)
  console.log(`Soak run ${seed}: up to ${steps} actions in ${seconds} s on ${base}, data in ${dataDir}`)
  const cast = await castShopLife(call, db, { buyers: 40, dealers: 4 }, random, Date.now())
  const start = baseline(db)
  // lanes play side by side, each with its own random source, so their requests race
  const stretch = (half: number, stop: number) =>
    Promise.all(
      Array.from({ length: lanes }, (_, lane) =>
        playShopLife({
          call,
          db,
          cast,
          random: seededRandom(seed * 100 + half * lanes + lane),
          steps: Math.floor(steps / 2 / lanes),
          until: stop,
          checkEvery: 100,
        }),
      ),
    )
  const first = await stretch(0, Date.now() + (until - Date.now()) / 2)
  const unanswered = await killInFlight(server, first[0].stage)
  const firstSteps = first.reduce((sum, lane) => sum + lane.steps, 0)
  console.log(`Killed with SIGKILL after ${firstSteps} actions; ${unanswered} of 12 actions in flight got no answer.`)
  server = await startServer()
  for (const lane of first) checkAcknowledged(db, lane.stage)
  const second = await stretch(1, until)
  const broken = violations(db, start)
  if (broken.length) throw new Error(broken.join('\n'))
  const played = firstSteps + second.reduce((sum, lane) => sum + lane.steps, 0)
  console.log(
    `Soak run ${seed}: ${played} actions in ${lanes} lanes, one kill -9 and a restart; the books, stock and orders hold.`,
  )
} finally {
  db.close()
  server.kill('SIGTERM')
  await new Promise((resolve) => (server.exitCode !== null ? resolve(undefined) : server.once('exit', resolve)))
  fs.rmSync(dataDir, { recursive: true, force: true })
}
