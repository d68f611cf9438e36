// `npm test`: install what is missing, type-check, lint, check the format, run the unit and server tests, build the
// client and check its syntax level, run the browser journeys, then the date-bound journeys again on clocks set to
// the edges of a month and a year. Ends with one summary line.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { ensureInstall } from './ensure-install.mjs'

ensureInstall()
const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrivo-reports-'))
const step = (title, command) => {
  console.log(`\n== ${title}`)
  const run = spawnSync(command, { shell: true, stdio: 'inherit' })
  return run.status === 0
}
const vitest = (title, args, name) =>
  step(
    title,
    `npx vitest run ${args} --reporter=default --reporter=json --outputFile.json=${path.join(reports, `${name}.json`)}`,
  )

/** Journeys whose screens depend on today's date. */
const datedJourneys = ['e2e/dealer.e2e.ts', 'e2e/orders.e2e.ts']
const clockEdges = JSON.parse(fs.readFileSync('scripts/clock-edges.json', 'utf8'))

/** The dated journeys once per clock edge, three runs at a time, each run's output printed whole when it ends. */
async function clockEdgeJourneys() {
  console.log(`\n== dated journeys on clocks at the edges of a month and a year (${clockEdges.length} runs)`)
  const run = ([name, moment], k) =>
    new Promise((resolve) => {
      const report = path.join(reports, `edge-${k}.json`)
      const args = `--config vitest.e2e.config.ts ${datedJourneys.join(' ')} --reporter=default --reporter=json --outputFile.json=${report}`
      const child = spawn(`npx vitest run ${args}`, { shell: true, env: { ...process.env, E2E_CLOCK: moment } })
      let output = ''
      child.stdout.on('data', (chunk) => (output += chunk))
      child.stderr.on('data', (chunk) => (output += chunk))
      child.on('close', (code) => {
        console.log(`\n-- ${name} (${moment}): ${code === 0 ? 'passed' : 'FAILED'}`)
        if (code !== 0) console.log(output)
        resolve(code === 0)
      })
    })
  const outcomes = []
  for (let k = 0; k < clockEdges.length; k += 3)
    outcomes.push(...(await Promise.all(clockEdges.slice(k, k + 3).map((edge, j) => run(edge, k + j)))))
  return outcomes.every(Boolean)
}

const results = [
  step('type check', 'npx vue-tsc --noEmit -p tsconfig.json'),
  step('lint (rules, unused files and exports, import cycles)', 'npx eslint . && npx knip && npm run --silent cycles'),
  step('format (Prettier, check only; `npm run format` writes)', 'npx prettier --check --log-level warn .'),
  vitest('unit and server tests', '', 'unit'),
  step('production build', 'npx vite build --logLevel warn'),
  step('syntax level of the build (Chrome 64)', 'node scripts/check-syntax.mjs dist/assets'),
  vitest('browser journeys', '--config vitest.e2e.config.ts', 'e2e'),
  await clockEdgeJourneys(),
]

let passed = 0
let failed = 0
let skipped = 0
for (const file of fs.readdirSync(reports)) {
  const report = JSON.parse(fs.readFileSync(path.join(reports, file), 'utf8'))
  passed += report.numPassedTests ?? 0
  failed += report.numFailedTests ?? 0
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0)
}
const broken = results.filter((ok) => !ok).length
if (broken) console.log(`\n${broken} step(s) failed`)
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(broken ? 1 : 0)
