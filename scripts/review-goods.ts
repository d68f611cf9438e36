// `npm run review-goods`: the platform's review of the goods dealers add and change.
//   npm run review-goods                               lists what waits for review
//   npm run review-goods -- approve <goods id>         puts new goods or a change on sale
//   npm run review-goods -- reject <goods id> <reason> refuses it; the dealer reads the reason
// Run it with the server's DATA_DIR.
import { settingsOrExit } from '../server/settings'
import { staffCommand } from '../server/admin/staffCommand'
import { openDb, staffBusyTimeoutMs, stamp } from '../server/db'
import {
  approveGoods,
  goodsAwaitingReview,
  livePromise,
  productLabels,
  rejectGoods,
  waitingRevision,
  type ReviewEntry,
} from '../server/repos/dealer/review'

const [command, id, ...words] = process.argv.slice(2)
const goodsId = Number(id)
const reason = words.join(' ').trim()
const db = openDb(settingsOrExit().dbFile, staffBusyTimeoutMs)

const yuanText = (cents: number) => (cents / 100).toFixed(2)

/** What the staff review of one goods: new goods as they would go on sale, a change beside what is on sale. */
function describe(entry: ReviewEntry): string[] {
  const live = livePromise(db, entry.goodsId)
  const next = waitingRevision(db, entry.goodsId) ?? live
  const labels = productLabels(db, entry.goodsId)
  const change = (before: string, after: string) => (before === after ? after : `${before} -> ${after}`)
  const was = new Map(live.prices.map((p) => [p.id, p.priceCents]))
  return [
    `    title: ${entry.kind === 'new' ? next.name : change(live.name, next.name)}`,
    `    cover: ${entry.kind === 'new' ? next.picUrl : change(live.picUrl, next.picUrl)}`,
    ...next.prices.map(
      (p) =>
        `    price ${labels.get(p.id) ?? p.id}: ${entry.kind === 'new' ? yuanText(p.priceCents) : change(yuanText(was.get(p.id) ?? p.priceCents), yuanText(p.priceCents))}`,
    ),
  ]
}

function run(): number {
  if (command === undefined) {
    const waiting = goodsAwaitingReview(db)
    if (waiting.length === 0) console.log('Nothing waits for review.')
    for (const g of waiting) {
      console.log(`${g.goodsId}\t${g.kind === 'new' ? 'new goods' : 'change  '}\t${g.since}\t${g.shop}\t${g.name}`)
      for (const line of describe(g)) console.log(line)
    }
    return 0
  }
  if (
    !Number.isInteger(goodsId) ||
    goodsId <= 0 ||
    !['approve', 'reject'].includes(command) ||
    (command === 'reject' && !reason)
  ) {
    console.error('Usage: npm run review-goods [-- approve <goods id> | -- reject <goods id> <reason>]')
    return 2
  }
  const done = command === 'approve' ? approveGoods(db, goodsId) : rejectGoods(db, goodsId, reason, stamp())
  console.log(
    done
      ? `Goods ${goodsId} ${command === 'approve' ? 'approved' : 'rejected'}.`
      : `Goods ${goodsId} does not wait for review; nothing changed.`,
  )
  return done ? 0 : 1
}

await staffCommand(run)
db.close()
