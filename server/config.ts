import { availableParallelism } from 'node:os'
import path from 'node:path'
import type { PaceTimes } from './pacing'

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
  trustProxy: boolean | string
  logLevel: string
  /** built client to serve at `/`, if any */
  clientDir?: string
}

const days = (n: number) => n * 24 * 3600 * 1000
const mib = (n: number) => n * 1024 * 1024

/** 127.0.0.0/8, ::1 and localhost: a server there is reached from this machine only. */
export function isLoopback(address: string): boolean {
  const plain = address.replace(/^::ffff:/i, '').replace(/^\[|\]$/g, '')
  return plain === 'localhost' || plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain)
}

/**
 * Demo mode is the default on a loopback host; on any other host, and behind a proxy (whose
 * clients are other machines), it must be asked for with DEMO=1.
 */
function demoMode(env: NodeJS.ProcessEnv, host: string): boolean {
  if (env.DEMO === '1') return true
  if (env.DEMO === '0') return false
  return isLoopback(host) && !trustProxy(env.TRUST_PROXY)
}

/** TRUST_PROXY=1 trusts every proxy; any other value is Fastify's list of proxy addresses. */
function trustProxy(value: string | undefined): boolean | string {
  if (!value || value === '0') return false
  return value === '1' ? true : value
}

/**
 * Threads for password hashes: one core stays for the event loop, and never more than the four that
 * hashed before (each hash holds 128 MiB at the default cost, so four hold 512 MiB at most).
 */
const defaultHashThreads = () => Math.min(4, Math.max(1, availableParallelism() - 1))

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = path.resolve(env.DATA_DIR ?? './data')
  const host = env.HOST ?? '127.0.0.1'
  return {
    host,
    port: Number(env.PORT ?? 8080),
    dataDir,
    dbFile: path.join(dataDir, 'mall.sqlite'),
    demo: demoMode(env, host),
    uploadLimit: Number(env.UPLOAD_LIMIT ?? mib(5)),
    uploadDailyBytes: Number(env.UPLOAD_DAILY_MIB ?? 200) * mib(1),
    sessionTtlMs: days(Number(env.SESSION_DAYS ?? 30)),
    sessionIdleMs: days(Number(env.SESSION_IDLE_DAYS ?? 14)),
    sessionsPerAccount: Number(env.SESSIONS_PER_ACCOUNT ?? 5),
    smsTtlMs: 5 * 60 * 1000,
    smsResendMs: Number(env.SMS_RESEND_SECONDS ?? 60) * 1000,
    // one guess every 5 s on a number under attack (720 an hour at most, however many senders); a wait
    // beyond 15 s is refused, so a login from a new device answers well within the phone's time-out
    loginPace: { spacingMs: 5000, longestWaitMs: 15_000 },
    // a phone on a weak link sends its picture of a few hundred KB in a few seconds
    requestTimeoutMs: 30_000,
    scryptLogN: Number(env.SCRYPT_LOG_N ?? 17),
    hashThreads: Number(env.HASH_THREADS ?? defaultHashThreads()),
    demoPasswords: {
      buyer: env.DEMO_BUYER_PASSWORD ?? 'buyer123',
      vip: env.DEMO_VIP_PASSWORD ?? 'vip123',
      dealer: env.DEMO_DEALER_PASSWORD ?? 'dealer123',
    },
    sandboxPayKey: env.SANDBOX_PAY_KEY ?? 'ostrivo-sandbox-key',
    pointsPerYuan: Number(env.POINTS_PER_YUAN ?? 100),
    trustProxy: trustProxy(env.TRUST_PROXY),
    logLevel: env.LOG_LEVEL ?? 'info',
    clientDir: env.CLIENT_DIR,
  }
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
    ? `behind the proxy ${config.trustProxy === true ? '' : `${config.trustProxy} `}on ${config.host}`
    : `on ${config.host}`
  return [
    `WARNING: demo mode ${reach}, reachable from other machines.`,
    '  The demo accounts have published passwords, SMS codes are printed on this console instead of sent,',
    '  and the sandbox sheet marks orders paid without any payment. Run with DEMO=0 to serve for real.',
  ].join('\n')
}
