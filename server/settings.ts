import { isLoopback, loadConfig, type ServerConfig } from './config'

/** A setting read as a number: absent, or a number within its range. */
interface NumberSetting {
  name: string
  min: number
  max: number
  whole: boolean
  meaning: string
}

const numberSettings: NumberSetting[] = [
  { name: 'PORT', min: 0, max: 65535, whole: true, meaning: 'the port to listen on' },
  { name: 'UPLOAD_LIMIT', min: 1, max: Number.MAX_SAFE_INTEGER, whole: true, meaning: 'bytes of one picture' },
  { name: 'UPLOAD_DAILY_MIB', min: 0, max: 1024 * 1024, whole: false, meaning: 'MiB one address may upload a day' },
  { name: 'SESSION_DAYS', min: 0, max: 3650, whole: false, meaning: 'days a login lasts' },
  { name: 'SESSION_IDLE_DAYS', min: 0, max: 3650, whole: false, meaning: 'days a login lasts unused' },
  { name: 'SESSIONS_PER_ACCOUNT', min: 1, max: 1000, whole: true, meaning: 'live logins per account' },
  { name: 'HASH_THREADS', min: 1, max: 64, whole: true, meaning: 'threads that hash passwords' },
  { name: 'SMS_RESEND_SECONDS', min: 0, max: 86400, whole: false, meaning: 'seconds between two codes to a number' },
  { name: 'POINTS_PER_YUAN', min: 1, max: 1_000_000, whole: true, meaning: 'points that make one yuan' },
]

/**
 * scrypt costs below 2^14 are too cheap to slow a stolen database's guessing; above 2^20 one hash
 * takes over a gigabyte. Demo mode allows cheaper hashes down to 2^10, for trying and tests.
 */
const scryptRange = { production: { min: 14, max: 20 }, demo: { min: 10, max: 20 } }

function numberProblem(env: NodeJS.ProcessEnv, setting: NumberSetting, range = setting): string | null {
  const text = env[setting.name]
  if (text === undefined) return null
  const value = Number(text)
  const fits =
    text.trim() !== '' &&
    Number.isFinite(value) &&
    (!setting.whole || Number.isInteger(value)) &&
    value >= range.min &&
    value <= range.max
  if (fits) return null
  return `${setting.name}=${text} makes no sense: ${setting.meaning}, a ${setting.whole ? 'whole ' : ''}number from ${range.min} to ${range.max}`
}

/** A moved clock is for trying the demo; a server that sells for real keeps the real time. */
function clockProblem(env: NodeJS.ProcessEnv, config: ServerConfig): string | null {
  const text = env.DEMO_CLOCK
  if (!text) return null
  if (!config.demo)
    return `DEMO_CLOCK=${text} makes no sense outside demo mode: a production server keeps the real time`
  return isZonedTime(text)
    ? null
    : `DEMO_CLOCK=${text} makes no sense: an ISO 8601 time with its zone, such as 2027-02-01T00:30:00+08:00`
}

/** "2027-02-01T00:30:00+08:00" or "…Z": a real day and time, not one the parser would roll over (30 February). */
function isZonedTime(text: string): boolean {
  const match = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})(:\d{2}(\.\d+)?)?(Z|([+-])(\d{2}):(\d{2}))$/.exec(text)
  const instant = Date.parse(text)
  if (!match || !Number.isFinite(instant)) return false
  const [, local, , , , sign, hours, minutes] = match
  const offsetMs = sign ? (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes)) * 60_000 : 0
  return new Date(instant + offsetMs).toISOString().slice(0, 16) === local
}

function proxyProblem(env: NodeJS.ProcessEnv, config: ServerConfig): string | null {
  if (config.trustProxy !== true || isLoopback(config.host)) return null
  return `TRUST_PROXY=${env.TRUST_PROXY} on HOST=${config.host} makes no sense: every client could name any address in X-Forwarded-For and pass the per-address limits; set TRUST_PROXY to the proxy's address`
}

/** The first setting of the environment that makes no sense, as one line saying which and why, or null. */
export function settingsProblem(env: NodeJS.ProcessEnv): string | null {
  if (env.DEMO !== undefined && env.DEMO !== '0' && env.DEMO !== '1')
    return `DEMO=${env.DEMO} makes no sense: 1 turns demo mode on, 0 off`
  const config = loadConfig(env)
  const scrypt = {
    name: 'SCRYPT_LOG_N',
    whole: true,
    meaning: 'log2 of the cost of password hashes',
    ...scryptRange[config.demo ? 'demo' : 'production'],
  }
  const problems = [
    ...numberSettings.map((setting) => numberProblem(env, setting)),
    numberProblem(env, scrypt),
    proxyProblem(env, config),
    clockProblem(env, config),
  ]
  return problems.find((problem) => problem !== null) ?? null
}

/** The settings of this process; with one that makes no sense, says which and why on one line and exits. */
export function settingsOrExit(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const problem = settingsProblem(env)
  if (problem) {
    console.error(`Not started: ${problem}.`)
    process.exit(1)
  }
  return loadConfig(env)
}
