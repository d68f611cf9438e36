// `npm test`: install what is missing, type-check, lint, check the format, run the unit and server tests, build the
// client and check its syntax level, then run the browser journeys. Ends with one summary line.
import { spawnSync } from 'node:child_process'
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

const results = [
  step('type check', 'npx vue-tsc --noEmit -p tsconfig.json'),
  step('lint (rules, unused files and exports, import cycles)', 'npx eslint . && npx knip && npm run --silent cycles'),
  step('format (Prettier, check only; `npm run format` writes)', 'npx prettier --check --log-level warn .'),
  vitest('unit and server tests', '', 'unit'),
  step('production build', 'npx vite build --logLevel warn'),
  step('syntax level of the build (Chrome 64)', 'node scripts/check-syntax.mjs dist/assets'),
  vitest('browser journeys', '--config vitest.e2e.config.ts', 'e2e'),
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
