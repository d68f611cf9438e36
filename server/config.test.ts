import { describe, expect, it } from 'vitest'
import { demoExposureWarning, isLoopback, loadConfig } from './config'

describe('demo mode', () => {
  it.each([
    [{}, true],
    [{ HOST: '::1' }, true],
    [{ DEMO: '0' }, false],
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '192.168.1.5' }, false],
    [{ HOST: '0.0.0.0', DEMO: '1' }, true],
  ])('with %o is %s', (env, demo) => {
    expect(loadConfig(env).demo).toBe(demo)
  })

  it('warns only when it was asked for on a host other machines reach, saying what it exposes', () => {
    expect(demoExposureWarning(loadConfig({}))).toBeNull()
    expect(demoExposureWarning(loadConfig({ HOST: '0.0.0.0' }))).toBeNull()
    expect(demoExposureWarning(loadConfig({ HOST: '0.0.0.0', DEMO: '1' }))).toMatch(/published passwords.*\n.*without any payment/s)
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
