import type { Db } from '../db'
import type { Random } from '../testRandom'
import { drawAction, shopActions, type Stage } from './actions'
import type { Call } from './call'
import type { Cast } from './cast'
import { baseline, orderStates, unreachedMoves, violations } from './invariants'

export interface LifeOptions {
  call: Call
  db: Db
  cast: Cast
  random: Random
  /** how many actions at most */
  steps: number
  /** when to stop at the latest (ms since the epoch) */
  until: number
  /** the books are checked every this many actions, and at the end */
  checkEvery: number
  /** the actions to draw from, with their weights: all of shop life unless named */
  actions?: [(stage: Stage) => Promise<void>, number][]
  /** more actions of the caller's (the clock, a restart), with their weights */
  extra?: [(stage: Stage) => Promise<void>, number][]
}

/** Plays shop life and throws at the first check that finds the books broken, naming the step. */
export async function playShopLife(options: LifeOptions): Promise<{ steps: number; stage: Stage }> {
  const { call, db, cast, random } = options
  const start = baseline(db)
  const stage: Stage = { call, db, cast, random, acknowledged: { orderIds: new Set(), paidOrderIds: new Set() } }
  const actions = [...(options.actions ?? shopActions), ...(options.extra ?? [])]
  let step = 0
  let states = orderStates(db, start.since)
  const check = () => {
    const now = orderStates(db, start.since)
    const broken = [...violations(db, start), ...unreachedMoves(states, now)]
    if (broken.length) throw new Error(`after step ${step}:\n${broken.join('\n')}`)
    states = now
  }
  while (step < options.steps && Date.now() < options.until) {
    await drawAction(actions, random)(stage)
    step += 1
    if (step % options.checkEvery === 0) check()
  }
  check()
  return { steps: step, stage }
}
