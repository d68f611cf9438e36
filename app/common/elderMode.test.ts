/*
 * Checks that the large-text setting survives a restart, modelled by handing the first fake host's
 * storage to a second one, and that the display follows what is stored.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost } from '@/host/fake'
import { applyStoredElderMode, ELDER_MODE_KEY, setElderMode } from './elderMode'

describe('the large-text mode', () => {
  it('is kept on the phone and drawn again at the next start', () => {
    const first = createFakeHost({ route: 'pages/user/user' })
    setElderMode(first.host, true)
    expect(first.display.largeText).toBe(true)
    const next = createFakeHost({ route: 'pages/index/index', storage: first.storage })
    applyStoredElderMode(next.host)
    expect(next.display.largeText).toBe(true)
    setElderMode(next.host, false)
    expect(next.storage.get(ELDER_MODE_KEY)).toBe(false)
    expect(next.display.largeText).toBe(false)
  })

  it.each([undefined, 'yes', 1])('is off when the phone keeps %s', (stored) => {
    const fake = createFakeHost({ route: 'pages/index/index', storage: new Map([[ELDER_MODE_KEY, stored]]) })
    // Starting from true proves that the call switches the mode off; only a stored boolean `true`
    // keeps it on, so 1 and 'yes' do not.
    fake.display.largeText = true
    applyStoredElderMode(fake.host)
    expect(fake.display.largeText).toBe(false)
  })
})
