// `npm run dev`: the mall server with demo data on API_PORT (8081) and Vite with hot reload on PORT (8080).
import { spawn } from 'node:child_process'
import { ensureInstall } from './ensure-install.mjs'

ensureInstall()
const apiPort = process.env.API_PORT ?? '8081'
const port = process.env.PORT ?? '8080'
const host = process.env.HOST ?? '127.0.0.1'
const children = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: apiPort },
  }),
  spawn('npx', ['vite', '--host', host, '--port', port, '--strictPort'], {
    stdio: 'inherit',
    env: { ...process.env, API_PORT: apiPort },
  }),
]
const stop = () => children.forEach((child) => child.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((child) =>
  child.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  }),
)
