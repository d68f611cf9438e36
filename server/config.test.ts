/*
 * Checks how settings decide the mode, the warning and the refusals. They go in as plain objects:
 * loadConfig turns them into the configuration that demoExposureWarning and modeText read, while
 * settingsProblem judges the raw text and gives one line or null. HOST, TRUST_PROXY and DEMO
 * together settle the mode, and the mode in turn changes which other settings are accepted.
 */
import { describe, expect, it } from 'vitest'
import { demoExposureWarning, loadConfig, modeText } from './config'
import { isLoopback } from './settingKinds'
import { settingsProblem } from './settings'

describe('demo mode', () => {
  // With nothing set, demo mode is on. A wildcard HOST or a TRUST_PROXY turns it off, DEMO=1
  // brings it back in either case, and DEMO=0 turns it off even on the default host.
  it.each([
    [{}, true],
    [{ HOST: '::1' }, true],
    [{ DEMO: '0' }, false],
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '::' }, false],
    [{ HOST: '0.0.0.0', DEMO: '1' }, true],
    // behind a proxy the clients are other machines: demo mode only when asked for
    [{ TRUST_PROXY: '127.0.0.1' }, false],
    [{ TRUST_PROXY: '127.0.0.1', DEMO: '1' }, true],
  ])('with %o is %s', (env, demo) => {
    expect(loadConfig(env).demo).toBe(demo)
  })

  it('warns only when it was asked for on a host other machines reach, saying what it exposes', () => {
    // Demo mode is on here, but the default host is loopback; in the next case the host is
    // reachable, but demo mode is off. The warning needs both.
    expect(demoExposureWarning(loadConfig({}))).toBeNull()
    expect(demoExposureWarning(loadConfig({ HOST: '0.0.0.0' }))).toBeNull()
    // The s flag lets the dots cross line breaks, so the passwords must come first and the missing
    // payment on a later line.
    expect(demoExposureWarning(loadConfig({ HOST: '0.0.0.0', DEMO: '1' }))).toMatch(
      /published passwords.*\n.*without any payment/s,
    )
    // A loopback host still warns here, because the proxy passes on requests from other machines.
    // The first address is TRUST_PROXY, the second the default HOST.
    expect(demoExposureWarning(loadConfig({ TRUST_PROXY: '127.0.0.1', DEMO: '1' }))).toMatch(
      /^WARNING: demo mode behind the proxy 127\.0\.0\.1 on 127\.0\.0\.1, reachable/,
    )
  })

  it('says in the banner why a proxy made it production mode', () => {
    expect(modeText(loadConfig({ TRUST_PROXY: '127.0.0.1' }))).toBe(
      'production mode: TRUST_PROXY is set, and demo mode behind a proxy needs DEMO=1',
    )
    expect(modeText(loadConfig({}))).toBe('demo mode')
  })
})

describe('settings that make no sense', () => {
  // Null stands for accepted settings, a pattern for the expected message. Patterns are anchored
  // at the setting's name, so blaming another setting fails the case; the mapped TRUST_PROXY
  // values are escaped to match as typed.
  it.each<[Record<string, string>, RegExp | null]>([
    [{}, null],
    [{ SCRYPT_LOG_N: '17', HOST: '0.0.0.0' }, null],
    [{ SCRYPT_LOG_N: '10' }, null],
    [{ SCRYPT_LOG_N: 'abc' }, /^SCRYPT_LOG_N=abc makes no sense: .*whole number from 10 to 20$/],
    [{ SCRYPT_LOG_N: '1' }, /^SCRYPT_LOG_N=1 /],
    [{ SCRYPT_LOG_N: '12', DEMO: '0' }, /^SCRYPT_LOG_N=12 makes no sense: .*from 14 to 20$/],
    [{ SCRYPT_LOG_N: '21', DEMO: '0' }, /^SCRYPT_LOG_N=21 /],
    [{ SCRYPT_LOG_N: '16.5', DEMO: '0' }, /^SCRYPT_LOG_N=16.5 /],
    [{ SCRYPT_LOG_N: '', DEMO: '0' }, /^SCRYPT_LOG_N= /],
    [
      { TRUST_PROXY: '1', HOST: '0.0.0.0' },
      /^TRUST_PROXY=1 on HOST=0\.0\.0\.0 makes no sense: it trusts every sender.*X-Forwarded-For.*private address$/,
    ],
    [
      { TRUST_PROXY: '0.0.0.0/1,128.0.0.0/1', HOST: '0.0.0.0' },
      /^TRUST_PROXY=0\.0\.0\.0\/1,128\.0\.0\.0\/1 on HOST=0\.0\.0\.0 makes no sense: it trusts addresses of the internet/,
    ],
    [{ TRUST_PROXY: '10.0.0.2, 192.168.0.0/16,fd00::/8', HOST: '0.0.0.0' }, null],
    [{ TRUST_PROXY: '::ffff:10.0.0.2', HOST: '::' }, null],
    [{ TRUST_PROXY: '203.0.113.9', HOST: '::' }, /^TRUST_PROXY=203\.0\.113\.9 on HOST=:: makes no sense/],
    [{ TRUST_PROXY: '10.0.0.0/7', HOST: '0.0.0.0' }, /^TRUST_PROXY=10\.0\.0\.0\/7 on HOST/],
    [{ TRUST_PROXY: '1', HOST: '127.0.0.1', DEMO: '0' }, null],
    [{ TRUST_PROXY: '0.0.0.0/1,128.0.0.0/1' }, null],
    ...['true', 'banana', '999.1.1.1', '*', '0.0.0.0/0', '10.0.0.1/33', '10.0.0.1,', '0x7f.1'].map(
      (value): [Record<string, string>, RegExp] => [
        { TRUST_PROXY: value },
        new RegExp(`^TRUST_PROXY=${value.replace(/[.*/]/g, '\\$&')} makes no sense: .*addresses and CIDR ranges`),
      ],
    ),
    [
      { HOST: 'not_a_host' },
      /^HOST=not_a_host makes no sense: the address to listen on, localhost or an address of this machine/,
    ],
    [{ HOST: '8.8.8.8' }, /^HOST=8\.8\.8\.8 makes no sense: /],
    [{ LOG_LEVEL: 'loud' }, /^LOG_LEVEL=loud makes no sense: the log level, one of fatal, error, warn, info/],
    [{ LOG_LEVEL: 'warn' }, null],
    [{ PORT: 'http' }, /^PORT=http /],
    [{ PORT: '0x50' }, /^PORT=0x50 makes no sense: the port to listen on, a port from 1 to 65535, in decimal digits$/],
    [{ PORT: '8e3' }, /^PORT=8e3 /],
    [{ PORT: ' 8080' }, /^PORT= 8080 /],
    [{ PORT: '65536' }, /^PORT=65536 /],
    [{ SESSION_DAYS: '0' }, /^SESSION_DAYS=0 makes no sense: days a login lasts, a number of days from 1 to 3650$/],
    [{ SESSION_IDLE_DAYS: '0.5' }, /^SESSION_IDLE_DAYS=0.5 /],
    [{ SESSION_DAYS: '1.5' }, null],
    [{ UPLOAD_DAILY_MIB: '-5' }, /^UPLOAD_DAILY_MIB=-5 /],
    [{ SESSIONS_PER_ACCOUNT: '0' }, /^SESSIONS_PER_ACCOUNT=0 /],
    [{ HASH_THREADS: '0' }, /^HASH_THREADS=0 /],
    [{ DEMO: 'yes' }, /^DEMO=yes makes no sense: demo mode, 1 for on, 0 for off$/],
    [{ DEMO_BUYER_PASSWORD: 'abc' }, /^DEMO_BUYER_PASSWORD=abc /],
    [{ SMS_GATEWAY_URL: 'https://sms.example.com/send', DEMO: '0' }, null],
    [{ SMS_GATEWAY_URL: 'http://127.0.0.1:9000/sms', DEMO: '0' }, null],
    [
      { SMS_GATEWAY_URL: 'http://sms.example.com/send' },
      /^SMS_GATEWAY_URL=http:\/\/sms\.example\.com\/send makes no sense: /,
    ],
    [{ SMS_GATEWAY_URL: 'sms.example.com' }, /^SMS_GATEWAY_URL=sms\.example\.com /],
    [{ LOG_LEVEL: 'info\nforged line' }, /^LOG_LEVEL=info\\nforged line makes no sense/],
    [{ DEMO_CLOCK: '2027-02-01T00:30:00+08:00' }, null],
    [{ DEMO_CLOCK: '2027-02-01T00:30:00+08:00', DEMO: '0' }, /^DEMO_CLOCK=.* outside demo mode/],
    [
      { DEMO_CLOCK: '2027-02-01 00:30' },
      /^DEMO_CLOCK=2027-02-01 00:30 makes no sense: .*an ISO 8601 time with its zone/,
    ],
    [{ DEMO_CLOCK: '2027-02-30T00:30:00Z' }, /^DEMO_CLOCK=2027-02-30T00:30:00Z makes no sense/],
    [{ LOG_FILE: 'logs/server.log' }, null],
  ])('%o: %s', (env, problem) => {
    const found = settingsProblem(env)
    if (problem === null) expect(found).toBeNull()
    else expect(found).toMatch(problem)
    // A line break inside a value has to be printed as a backslash and n, as in the LOG_LEVEL
    // case, so a value cannot start a line of its own. Accepted settings give null, hence the
    // fallback to an empty string.
    expect(found ?? '').not.toContain('\n')
  })
})

it.each([
  ['127.0.0.1', true],
  ['127.8.0.2', true],
  ['::ffff:127.0.0.1', true],
  ['::1', true],
  ['localhost', true],
  ['0.0.0.0', false],
  ['::', false],
  ['10.0.0.1', false],
  ['128.0.0.1', false],
])('counts %s as loopback: %s', (address, loopback) => {
  expect(isLoopback(address)).toBe(loopback)
})
