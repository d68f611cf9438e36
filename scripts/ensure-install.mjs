// Checks the Node.js version, then installs the dependencies when they are missing or older
// than the lock file. Plain JavaScript on purpose: it runs before anything is installed.
import { execSync } from 'node:child_process'
import fs from 'node:fs'

/** True when `version` ("20.20.2") is at least the ">=20.19" floor of package.json's engines. */
export function meetsFloor(version, range) {
  const floor = /^>=\s*(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(range.trim())
  if (!floor) return true
  const have = version.split('.').map(Number)
  const need = floor.slice(1).map((part) => Number(part ?? 0))
  for (let i = 0; i < 3; i += 1) if (have[i] !== need[i]) return have[i] > need[i]
  return true
}

function requireNode() {
  const range = JSON.parse(fs.readFileSync('package.json', 'utf8')).engines?.node ?? ''
  if (meetsFloor(process.versions.node, range)) return
  console.error(
    `Ostrivo needs Node.js ${range}; this is ${process.versions.node}. Install a newer Node.js and run the command again.`,
  )
  process.exit(1)
}

export function ensureInstall() {
  requireNode()
  const marker = 'node_modules/.package-lock.json'
  const stale = !fs.existsSync(marker) || fs.statSync('package-lock.json').mtimeMs > fs.statSync(marker).mtimeMs + 1000
  if (!stale) return
  console.log('Installing dependencies (npm ci)…')
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
}

if (import.meta.url === `file://${process.argv[1]}`) ensureInstall()
