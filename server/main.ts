import path from 'node:path'
import { buildApp } from './app'
import { rollingLogFile } from './logging'
import { demoExposureWarning, loadConfig, modeText, type ServerConfig } from './config'
import { listenOrExit, settingsOrExit } from './settings'
import { seedDemo } from './db/seed'
import { demoMobiles } from './db/seed/accounts'
import type { Db } from './db'
import { sweepUnusedUploads } from './repos/uploadSweep'

// whatever the server or SQLite creates (the database, its log, pictures) is for this user only
process.umask(0o077)
/**
 * Loaded from an empty environment, to tell later which demo passwords are still the defaults.
 */
const defaults = loadConfig({}).demoPasswords

const config = settingsOrExit()
config.clientDir ??= path.resolve('dist')
const logFile = config.logFile ? await rollingLogFile(config.logFile) : undefined
const { app, deps } = await buildApp({ config, logger: logFile ?? true, now: clockOf(config) })
const seeded = seedDemo(deps.db, config, deps.now())

/** Pictures uploaded but never used are swept at the start and every hour. */
const sweep = () =>
  sweepUnusedUploads(deps.db, path.join(config.dataDir, 'uploads'), deps.now())
    .then((swept) => swept && app.log.info(`${swept} unused uploaded pictures swept`))
    .catch((error: unknown) => app.log.error({ err: error }, 'the sweep of unused uploads failed'))
const sweeper = setInterval(() => void sweep(), 3600 * 1000)

/** In-flight requests finish and the database closes; a shutdown stuck for 10 s ends anyway. */
let closing = false
const close = async (signal: string) => {
  if (closing) return
  closing = true
  app.log.info(`${signal}: finishing the requests in flight, then closing the database`)
  clearInterval(sweeper)
  setTimeout(() => process.exit(1), 10_000).unref()
  await app.close()
  try {
    logFile?.flushSync()
  } catch {
    // the last lines are lost when the log's disk is full; the database is closed already
  }
  process.exit(0)
}
process.on('SIGINT', () => void close('SIGINT'))
process.on('SIGTERM', () => void close('SIGTERM'))

await listenOrExit(app, config)
void sweep()
const address = `http://${config.host}:${config.port}`
console.log(`Ostrivo mall serving the shop on ${address} (${modeText(config)})`)
if (config.demoClock !== null)
  console.log(`The demo clock started at ${process.env.DEMO_CLOCK} and runs on from there.`)
if (seeded)
  console.log(`${config.demo ? 'Demo data' : 'Catalog and content, without accounts,'} created in ${config.dataDir}`)
const warning = demoExposureWarning(config)
if (warning) console.warn(warning)
if (config.demo) printDemoAccounts()
else {
  if (holdsDemoAccounts(deps.db))
    console.warn(
      'WARNING: this database holds the demo accounts with their published passwords; serve for real from a fresh DATA_DIR.',
    )
  if (!config.smsGateway)
    console.warn(
      'No SMS gateway is configured: registration and password recovery cannot send codes (set SMS_GATEWAY_URL).',
    )
  if (!config.smsGateway && config.smsNotices)
    console.warn('SMS_NOTICES=1 without an SMS gateway: notices stay system messages only (set SMS_GATEWAY_URL).')
}

/** The real time, or in a demo asked to start at another instant, a clock that runs on from there. */
function clockOf({ demoClock }: ServerConfig): () => number {
  if (demoClock === null) return Date.now
  const shift = demoClock - Date.now()
  return () => Date.now() + shift
}

/**
 * Called above its declaration, which hoisting allows, but `defaults` must already be set by then.
 */
function printDemoAccounts(): void {
  // only the documented default passwords are printed; one set in the environment stays unsaid
  const shown = (role: keyof typeof defaults) =>
    config.demoPasswords[role] === defaults[role]
      ? config.demoPasswords[role]
      : `(set in DEMO_${role.toUpperCase()}_PASSWORD)`
  console.log('Demo accounts (mobile / password):')
  console.log(`  buyer   ${demoMobiles.buyer} / ${shown('buyer')}`)
  console.log(`  VIP     ${demoMobiles.vip} / ${shown('vip')}`)
  console.log(`  dealer  ${demoMobiles.dealer} / ${shown('dealer')}`)
  console.log('SMS codes appear here, as sent by the demo SMS gateway.')
}

/**
 * Builds one placeholder per mobile, so three numbers would give `?, ?, ?`, and binds the values
 * separately. EXISTS yields 1 or 0, and `pluck` returns that bare number instead of a row.
 */
function holdsDemoAccounts(db: Db): boolean {
  const mobiles = Object.values(demoMobiles)
  return (
    db
      .prepare(`SELECT EXISTS (SELECT 1 FROM users WHERE mobile IN (${mobiles.map(() => '?').join(', ')}))`)
      .pluck()
      .get(...mobiles) === 1
  )
}
