/*
 * Checks that switching 长辈版 changes storage, display and `elderModeOn` together, that a start
 * draws the stored setting, and that the offer comes once. `elderModeOn` is shared by the whole
 * module, while storage and display belong to each fake phone.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost } from '@/host/fake'
import {
  applyStoredElderMode,
  ELDER_MODE_KEY,
  ELDER_OFFERED_KEY,
  elderModeOn,
  offerElderMode,
  setElderMode,
} from './elderMode'

describe('长辈版', () => {
  it('is kept on the phone and drawn again at the next start', () => {
    const first = createFakeHost({ route: 'pages/user/user' })
    setElderMode(first.host, true)
    expect(first.display.largeText).toBe(true)
    expect(elderModeOn.value).toBe(true)
    // Handing over the first phone's storage plays a restart: only what was stored carries across.
    const next = createFakeHost({ route: 'pages/index/index', storage: first.storage })
    applyStoredElderMode(next.host)
    expect(next.display.largeText).toBe(true)
    setElderMode(next.host, false)
    expect(next.storage.get(ELDER_MODE_KEY)).toBe(false)
    expect(next.display.largeText).toBe(false)
    expect(elderModeOn.value).toBe(false)
  })

  it.each([undefined, 'yes', 1])('is off when the phone keeps %s', (stored) => {
    const fake = createFakeHost({ route: 'pages/index/index', storage: new Map([[ELDER_MODE_KEY, stored]]) })
    // Starts from large text, so the `false` below proves that the stored setting was really
    // applied.
    fake.display.largeText = true
    applyStoredElderMode(fake.host)
    expect(fake.display.largeText).toBe(false)
  })

  it.each([
    ['切换', true, true],
    ['暂不', false, false],
  ])('is offered once at the first start; "%s" leaves it %s', async (_, answer, on) => {
    const fake = createFakeHost({ route: 'pages/index/index', confirm: answer })
    await offerElderMode(fake.host)
    expect(fake.dialogs.confirms).toEqual(['是否切换到长辈版？'])
    expect(fake.display.largeText).toBe(on)
    // After "暂不" no setting is stored, so only the offered mark stops this second question.
    await offerElderMode(fake.host)
    expect(fake.dialogs.confirms).toHaveLength(1)
    expect(fake.storage.get(ELDER_OFFERED_KEY)).toBe(true)
  })

  it('is not offered to a phone that has chosen already', async () => {
    // A stored `false` counts as a choice, because the offer compares with `undefined` and not by
    // truthiness.
    const fake = createFakeHost({ route: 'pages/index/index', storage: new Map([[ELDER_MODE_KEY, false]]) })
    await offerElderMode(fake.host)
    expect(fake.dialogs.confirms).toEqual([])
  })
})
