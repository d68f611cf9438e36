// `npm start`: install what is missing, build the client, then serve the shop.
import { execSync, spawn } from 'node:child_process'
import { ensureInstall } from './ensure-install.mjs'

ensureInstall()
console.log('Building the client…')
execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, CLIENT_DIR: 'dist' },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
