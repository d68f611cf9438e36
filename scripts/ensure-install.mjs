// Installs the dependencies when they are missing or older than the lock file.
// Plain JavaScript on purpose: it runs before anything is installed.
import { execSync } from 'node:child_process'
import fs from 'node:fs'

export function ensureInstall() {
  const marker = 'node_modules/.package-lock.json'
  const stale = !fs.existsSync(marker) || fs.statSync('package-lock.json').mtimeMs > fs.statSync(marker).mtimeMs + 1000
  if (!stale) return
  console.log('Installing dependencies (npm ci)…')
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
}

if (import.meta.url === `file://${process.argv[1]}`) ensureInstall()
