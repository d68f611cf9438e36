// `npm run bench` (first part): the server under load. autocannon with 50 connections on the goods
// list, goods detail and home index, each alone and then beside 20 connections on the region list,
// printing p50/p99 latency and answers per second; then the goods list and a static picture beside 20 logins
// a second; last the static picture beside eight animated uploads at once. A measuring script: it fails
// only when it cannot measure.
import autocannon from 'autocannon'
import { startServer } from '../e2e/fixtures/server'
import { loginBurstRows, type Figures } from './bench-logins'
import { uploadBurstRows } from './bench-uploads'

const seconds = Number(process.env.BENCH_SECONDS ?? 10)
/** phones ask for compressed answers */
const headers = { 'accept-encoding': 'gzip' }

async function load(url: string, connections: number): Promise<Figures> {
  const result = await autocannon({ url, connections, duration: seconds, headers })
  return {
    p50: result.latency.p50,
    p99: result.latency.p99,
    perSecond: Math.round(result.requests.average),
    failed: result.non2xx + result.errors,
  }
}

const line = (name: string, f: Figures) =>
  `${name.padEnd(44)} p50 ${String(f.p50).padStart(4)} ms   p99 ${String(f.p99).padStart(5)} ms   ${String(f.perSecond).padStart(6)} answers/s${f.failed ? `   ${f.failed} failed` : ''}`

/** The first sub-category with goods, as the mall tab opens it. */
async function goodsListUrl(base: string): Promise<string> {
  const catalog = (await (await fetch(`${base}/wx/catalog/index`)).json()) as {
    data: { currentSubCategory: { id: number }[] }
  }
  return `${base}/wx/goods/list?categoryId=${catalog.data.currentSubCategory[0].id}&page=1&limit=10`
}

/** The picture of the first goods of the list, as a phone fetches it. */
async function pictureUrl(base: string, goodsList: string): Promise<string> {
  const list = (await (await fetch(goodsList)).json()) as { data: { list: { picUrl: string }[] } }
  return new URL(list.data.list[0].picUrl, base).href
}

async function main() {
  const server = await startServer()
  try {
    const base = server.baseUrl
    const targets: [string, string][] = [
      ['goods list', await goodsListUrl(base)],
      ['goods detail', `${base}/wx/goods/detail?id=1`],
      ['home index', `${base}/wx/home/index`],
    ]
    console.log(`Server load: ${seconds} s per run, 50 connections per target, gzip accepted`)
    console.log(line('region list alone (20 connections)', await load(`${base}/wx/region/list`, 20)))
    for (const [name, url] of targets) {
      console.log(line(`${name} alone`, await load(url, 50)))
      const [beside, regions] = await Promise.all([load(url, 50), load(`${base}/wx/region/list`, 20)])
      console.log(line(`${name} beside the region list`, beside))
      console.log(line(`  region list beside the ${name}`, regions))
    }
    const reads: [string, string][] = [
      ['goods list', targets[0][1]],
      ['static picture', await pictureUrl(base, targets[0][1])],
    ]
    for (const row of await loginBurstRows({ base, dbFile: server.dbFile }, reads, { load, seconds, line }))
      console.log(row)
    for (const row of await uploadBurstRows({ base, pid: server.pid }, reads[1], { load, seconds, line }))
      console.log(row)
  } finally {
    server.stop()
  }
}

await main()
