import { availableParallelism } from 'node:os'
import path from 'node:path'
import type { PaceTimes } from './pacing'
import type { GatewaySettings } from './sms'
import {
  days,
  decimal,
  flag,
  gatewayUrl,
  host as hostKind,
  isLoopback,
  logLevel,
  port,
  publicEntries,
  text,
  trustList,
  zonedInstant,
  type SettingKind,
  type TrustedProxies,
} from './settingKinds'

/** Everything the server reads from its environment, with the demo defaults. */
export interface ServerConfig {
  host: string
  port: number
  /** database and uploaded pictures */
  dataDir: string
  /** ':memory:' for tests */
  dbFile: string
  /** demo mode: SMS outbox, `/dev/*` routes, sandbox payment confirmation, demo accounts in the seed */
  demo: boolean
  /** bytes */
  uploadLimit: number
  /** bytes one address may upload in 24 hours */
  uploadDailyBytes: number
  /** absolute lifetime of a session */
  sessionTtlMs: number
  /** a session unused this long ends */
  sessionIdleMs: number
  /** live sessions per account; a new login beyond them ends the oldest */
  sessionsPerAccount: number
  /** the operator's SMS service; codes go out only through it outside demo mode */
  smsGateway: GatewaySettings | null
  /** notices (shipped, refunds, after-sales, answers, a shop's new orders and cases) also go out as SMS */
  smsNotices: boolean
  /** how long an SMS code stays valid */
  smsTtlMs: number
  /** the least time between two codes to one number */
  smsResendMs: number
  /** turns of the logins on a number past its ceiling of failures */
  loginPace: PaceTimes
  /** the time a request's headers and whole body have to arrive in, or it is answered 408 and its connection closed */
  requestTimeoutMs: number
  /** log2 of scrypt's cost N for new password hashes */
  scryptLogN: number
  /** worker threads that hash passwords, each one hash at a time */
  hashThreads: number
  demoPasswords: { buyer: string; vip: string; dealer: string }
  /** key that signs sandbox payment preparations */
  sandboxPayKey: string
  /** how many points make one yuan of deduction */
  pointsPerYuan: number
  /** Fastify's `trustProxy`: the proxies whose X-Forwarded-For names the client */
  trustProxy: TrustedProxies
  logLevel: string
  /**
   * demo mode only: the instant the server's clock starts at (DEMO_CLOCK, an ISO 8601 time with its
   * zone), so the shop can be tried at a month's or a year's edge; null runs on the real time
   */
  demoClock: number | null
  /** a file for the log lines, set aside at a size with a few old ones kept; without it they go to stdout */
  logFile?: string
  /** built client to serve at `/`, if any */
  clientDir?: string
}

const dayMs = 24 * 3600 * 1000
const mib = (n: number) => n * 1024 * 1024

/**
 * scrypt costs below 2^14 are too cheap to slow a stolen database's guessing; above 2^20 one hash
 * takes over a gigabyte. Demo mode allows cheaper hashes down to 2^10, for trying and tests.
 */
const scryptRange = { production: decimal(14, 20), demo: decimal(10, 20) }

/**
 * Threads for password hashes: one core stays for the event loop, and never more than the four that
 * hashed before (each hash holds 128 MiB at the default cost, so four hold 512 MiB at most).
 */
const defaultHashThreads = () => Math.min(4, Math.max(1, availableParallelism() - 1))

/** A value as the operator's line shows it: on one line, and short. */
const shown = (text: string) => {
  const plain = text.replace(/[^\x20-\x7e]/gu, (c) => JSON.stringify(c).slice(1, -1))
  return plain.length > 60 ? `${plain.slice(0, 60)}…` : plain
}

/** Reads settings of an environment through their kinds, keeping one line for each that makes no sense. */
function settingsReader(env: NodeJS.ProcessEnv) {
  const problems: string[] = []
  return {
    problems,
    read<T>(name: string, meaning: string, kind: SettingKind<T>, fallback: T): T {
      const given = env[name]
      if (given === undefined) return fallback
      const value = kind.parse(given)
      if (value !== undefined) return value
      problems.push(`${name}=${shown(given)} makes no sense: ${meaning}, ${kind.accepts}`)
      return fallback
    },
  }
}

/**
 * Demo mode is the default on a loopback host; on any other host, and behind a proxy (whose
 * clients are other machines), it must be asked for with DEMO=1.
 */
const demoMode = (asked: boolean | undefined, host: string, proxies: TrustedProxies) =>
  asked ?? (isLoopback(host) && proxies === false)

/**
 * A trust list with addresses of the internet on a host other machines reach lets any client name
 * any address in X-Forwarded-For, and so pass every per-address limit.
 */
function proxyProblem(env: NodeJS.ProcessEnv, host: string, proxies: TrustedProxies): string | null {
  const open = publicEntries(proxies)
  if (open.length === 0 || isLoopback(host)) return null
  const which = proxies === true ? 'trusts every sender' : `trusts addresses of the internet (${shown(open.join(','))})`
  return `TRUST_PROXY=${shown(env.TRUST_PROXY ?? '')} on HOST=${host} makes no sense: it ${which}, so every client could name any address in X-Forwarded-For and pass the per-address limits; set TRUST_PROXY to the proxy's own private address`
}

const gateway = (url: string, token = ''): GatewaySettings | null => (url ? { url, token } : null)

/** A moved clock is for trying the demo: a server that sells for real keeps the real time. */
function demoClockOf(start: number | null, demo: boolean, problems: string[]): number | null {
  if (start === null || demo) return start
  problems.push(
    `DEMO_CLOCK=${new Date(start).toISOString()} makes no sense outside demo mode: a production server keeps the real time`,
  )
  return null
}

const logFileOf = (file: string) => (file ? path.resolve(file) : undefined)

/** The settings of an environment, each read by its kind, and one line for each that makes no sense. */
export function readConfig(env: NodeJS.ProcessEnv): { config: ServerConfig; problems: string[] } {
  const { read, problems } = settingsReader(env)
  const dataDir = path.resolve(env.DATA_DIR ?? './data')
  const host = read('HOST', 'the address to listen on', hostKind, '127.0.0.1')
  const trustProxy = read('TRUST_PROXY', 'the proxies whose X-Forwarded-For names the client', trustList, false)
  const demo = demoMode(read<boolean | undefined>('DEMO', 'demo mode', flag, undefined), host, trustProxy)
  const proxy = proxyProblem(env, host, trustProxy)
  if (proxy) problems.push(proxy)
  const config: ServerConfig = {
    host,
    port: read('PORT', 'the port to listen on', port, 8080),
    dataDir,
    dbFile: path.join(dataDir, 'mall.sqlite'),
    demo,
    uploadLimit: read('UPLOAD_LIMIT', 'bytes of one picture', decimal(1024, 50 * mib(1)), mib(5)),
    uploadDailyBytes:
      read('UPLOAD_DAILY_MIB', 'MiB one address may upload a day', decimal(0, 1024 * 1024, false), 200) * mib(1),
    sessionTtlMs: read('SESSION_DAYS', 'days a login lasts', days, 30) * dayMs,
    sessionIdleMs: read('SESSION_IDLE_DAYS', 'days a login lasts unused', days, 14) * dayMs,
    sessionsPerAccount: read('SESSIONS_PER_ACCOUNT', 'live logins per account', decimal(1, 1000), 5),
    smsGateway: gateway(read('SMS_GATEWAY_URL', "the SMS service's address", gatewayUrl, ''), env.SMS_GATEWAY_TOKEN),
    smsNotices: read('SMS_NOTICES', 'notices by SMS as well as system messages', flag, false),
    smsTtlMs: 5 * 60 * 1000,
    smsResendMs:
      read('SMS_RESEND_SECONDS', 'seconds between two codes to a number', decimal(0, 86400, false), 60) * 1000,
    // one guess every 5 s on a number under attack (720 an hour at most, however many senders); a wait
    // beyond 15 s is refused, so a login from a new device answers well within the phone's time-out
    loginPace: { spacingMs: 5000, longestWaitMs: 15_000 },
    // a phone on a weak link sends its picture of a few hundred KB in a few seconds
    requestTimeoutMs: 30_000,
    scryptLogN: read(
      'SCRYPT_LOG_N',
      'log2 of the cost of password hashes',
      scryptRange[demo ? 'demo' : 'production'],
      17,
    ),
    hashThreads: read('HASH_THREADS', 'threads that hash passwords', decimal(1, 64), defaultHashThreads()),
    demoPasswords: {
      buyer: read('DEMO_BUYER_PASSWORD', "the demo buyer's password", text(6, 20), 'buyer123'),
      vip: read('DEMO_VIP_PASSWORD', "the demo VIP's password", text(6, 20), 'vip123'),
      dealer: read('DEMO_DEALER_PASSWORD', "the demo dealer's password", text(6, 20), 'dealer123'),
    },
    sandboxPayKey: read('SANDBOX_PAY_KEY', 'the key of sandbox payments', text(8, 200), 'ostrivo-sandbox-key'),
    pointsPerYuan: read('POINTS_PER_YUAN', 'points that make one yuan', decimal(1, 1_000_000), 100),
    trustProxy,
    logLevel: read('LOG_LEVEL', 'the log level', logLevel, 'info'),
    demoClock: demoClockOf(
      read('DEMO_CLOCK', "the instant the demo server's clock starts at", zonedInstant, null),
      demo,
      problems,
    ),
    logFile: logFileOf(read('LOG_FILE', 'a file for the log lines', text(1, 4096), '')),
    clientDir: env.CLIENT_DIR,
  }
  return { config, problems }
}

/** The settings of an environment that makes sense; throws with the first one that does not. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const { config, problems } = readConfig(env)
  if (problems[0]) throw new Error(problems[0])
  return config
}

/**
 * A configuration for tests: in-memory database, demo mode, a temporary data folder, and a cheap
 * scrypt so that each login does not cost a tenth of a second.
 */
export function testConfig(dataDir: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return { ...loadConfig({ DATA_DIR: dataDir }), dbFile: ':memory:', scryptLogN: 10, ...overrides }
}

/** The mode the startup banner names, and why when a proxy made it production. */
export function modeText(config: ServerConfig): string {
  if (config.demo) return config.trustProxy ? 'demo mode behind a proxy, asked for with DEMO=1' : 'demo mode'
  return isLoopback(config.host) && config.trustProxy
    ? 'production mode: TRUST_PROXY is set, and demo mode behind a proxy needs DEMO=1'
    : 'production mode'
}

/** What a demo server that other machines reach (on a non-loopback host or through a proxy) exposes, printed when it starts. */
export function demoExposureWarning(config: ServerConfig): string | null {
  if (!config.demo || (isLoopback(config.host) && !config.trustProxy)) return null
  const reach = config.trustProxy
    ? `behind the proxy ${config.trustProxy === true ? '' : `${config.trustProxy.join(',')} `}on ${config.host}`
    : `on ${config.host}`
  return [
    `WARNING: demo mode ${reach}, reachable from other machines.`,
    '  The demo accounts have published passwords, SMS codes are printed on this console instead of sent,',
    '  and the sandbox sheet marks orders paid without any payment. Run with DEMO=0 to serve for real.',
  ].join('\n')
}
