import net from 'node:net'
import os from 'node:os'
import ipaddr from 'ipaddr.js'

/** A kind of setting: what it accepts, said to the operator, and how its text becomes a value (undefined: it does not). */
export interface SettingKind<T> {
  accepts: string
  parse(text: string): T | undefined
}

/** 127.0.0.0/8, ::1 and localhost: a server there is reached from this machine only. */
export function isLoopback(address: string): boolean {
  const plain = address.replace(/^::ffff:/i, '').replace(/^\[|\]$/g, '')
  return plain === 'localhost' || plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain)
}

/** A number written in decimal digits only (no `0x50`, `1e3`, spaces or signs), within a range. */
export function decimal(min: number, max: number, whole = true): SettingKind<number> {
  const form = whole ? /^\d+$/ : /^\d+(\.\d+)?$/
  return {
    accepts: `a ${whole ? 'whole ' : ''}number from ${min} to ${max}`,
    parse: (text) => (form.test(text) && Number(text) >= min && Number(text) <= max ? Number(text) : undefined),
  }
}

export const port: SettingKind<number> = { ...decimal(1, 65535), accepts: 'a port from 1 to 65535, in decimal digits' }

/** Days as a duration where a day is the unit: at least one. */
export const days: SettingKind<number> = { ...decimal(1, 3650, false), accepts: 'a number of days from 1 to 3650' }

export const flag: SettingKind<boolean> = {
  accepts: '1 for on, 0 for off',
  parse: (text) => (text === '1' ? true : text === '0' ? false : undefined),
}

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']
export const logLevel: SettingKind<string> = {
  accepts: `one of ${logLevels.join(', ')}`,
  parse: (text) => (logLevels.includes(text) ? text : undefined),
}

/** Text of a length, such as a password. */
export function text(min: number, max: number): SettingKind<string> {
  return {
    accepts: `a text of ${min} to ${max} characters`,
    parse: (value) => (value.length >= min && value.length <= max ? value : undefined),
  }
}

/** The addresses of this machine's network interfaces, and the ones that mean all of them. */
function ownAddresses(): string[] {
  const interfaces = Object.values(os.networkInterfaces()).flatMap((list) => list ?? [])
  return ['0.0.0.0', '::', ...interfaces.map((found) => found.address)]
}

/** Where to listen: localhost, or an address of this machine (a name would be looked up, an address elsewhere fails). */
export const host: SettingKind<string> = {
  accepts: `localhost or an address of this machine (${ownAddresses().slice(0, 4).join(', ')}, …)`,
  parse: (text) => (text === 'localhost' || (net.isIP(text) !== 0 && ownAddresses().includes(text)) ? text : undefined),
}

/** The proxies to believe: `1` for any sender, `0` for none, or addresses and CIDR ranges separated by commas. */
export type TrustedProxies = boolean | string[]

function addressOrRange(entry: string): [ipaddr.IPv4 | ipaddr.IPv6, number] | undefined {
  const [address = '', bits, ...rest] = entry.split('/')
  if (rest.length > 0 || !ipaddr.isValid(address) || net.isIP(address) === 0) return undefined
  const parsed = ipaddr.parse(address)
  const widest = parsed.kind() === 'ipv4' ? 32 : 128
  if (bits === undefined) return [parsed, widest]
  // a range of every address (/0) is written as TRUST_PROXY=1
  return /^\d{1,3}$/.test(bits) && Number(bits) >= 1 && Number(bits) <= widest ? [parsed, Number(bits)] : undefined
}

export const trustList: SettingKind<TrustedProxies> = {
  accepts:
    '0, 1 (any sender) or addresses and CIDR ranges (/1 or narrower) separated by commas, such as 127.0.0.1 or 10.0.0.0/8,fd00::/8',
  parse(text) {
    if (text === '' || text === '0') return false
    if (text === '1') return true
    const entries = text.split(',').map((entry) => entry.trim())
    return entries.every((entry) => addressOrRange(entry) !== undefined) ? entries : undefined
  },
}

/** Ranges no address of the internet is in: loopback, private, shared (carrier NAT), link-local and unique local. */
const closedRanges = [
  '127.0.0.0/8',
  '10.0.0.0/8',
  '172.16.0.0/12',
  '192.168.0.0/16',
  '100.64.0.0/10',
  '169.254.0.0/16',
  '::1/128',
  'fc00::/7',
  'fe80::/10',
].map((range) => ipaddr.parseCIDR(range))

/** Whether an address or range of a trust list holds an address of the internet. */
function coversPublic(entry: string): boolean {
  const found = addressOrRange(entry)
  if (!found) return false
  let [address, bits] = found
  if (address.kind() === 'ipv6' && (address as ipaddr.IPv6).isIPv4MappedAddress()) {
    address = (address as ipaddr.IPv6).toIPv4Address()
    bits = Math.max(0, bits - 96)
  }
  return !closedRanges.some(
    ([range, rangeBits]) => range.kind() === address.kind() && bits >= rangeBits && address.match(range, rangeBits),
  )
}

/** The entries of a trust list that hold addresses of the internet; all of them for `1`. */
export const publicEntries = (proxies: TrustedProxies): string[] =>
  proxies === true ? ['1'] : proxies === false ? [] : proxies.filter(coversPublic)

/** The SMS service's address: https, or http to this machine (a relay beside the server). */
export const gatewayUrl: SettingKind<string> = {
  accepts: 'an https:// address, or http:// on this machine',
  parse(text) {
    const url = URL.canParse(text) ? new URL(text) : null
    const fits = url?.protocol === 'https:' || (url?.protocol === 'http:' && isLoopback(url.hostname))
    return fits && url.username === '' && url.password === '' ? text : undefined
  },
}

/** An instant with its zone, "2027-02-01T00:30:00+08:00" or "…Z": a real day and time, not one rolled over (30 February). */
export const zonedInstant: SettingKind<number> = {
  accepts: 'an ISO 8601 time with its zone, such as 2027-02-01T00:30:00+08:00',
  parse(text) {
    const match = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})(:\d{2}(\.\d+)?)?(Z|([+-])(\d{2}):(\d{2}))$/.exec(text)
    const instant = Date.parse(text)
    if (!match || !Number.isFinite(instant)) return undefined
    const [, local, , , , sign, hours, minutes] = match
    const offsetMs = sign ? (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes)) * 60_000 : 0
    return new Date(instant + offsetMs).toISOString().slice(0, 16) === local ? instant : undefined
  },
}
