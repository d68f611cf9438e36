import path from 'node:path'
import { buildApp } from './app'
import { loadConfig } from './config'
import { seedDemo } from './db/seed'
import { demoMobiles } from './db/seed/accounts'

const defaults = loadConfig({}).demoPasswords

const config = loadConfig()
config.clientDir ??= path.resolve('dist')
const { app, deps } = await buildApp({ config })
const seeded = seedDemo(deps.db, config)

const close = async () => {
  await app.close()
  process.exit(0)
}
process.on('SIGINT', close)
process.on('SIGTERM', close)

await app.listen({ host: config.host, port: config.port })
const address = `http://${config.host}:${config.port}`
console.log(`Ostrivo mall serving the shop on ${address}`)
if (seeded) console.log(`Demo data created in ${config.dataDir}`)
if (config.demo) {
  // only the documented default passwords are printed; one set in the environment stays unsaid
  const shown = (role: keyof typeof defaults) =>
    config.demoPasswords[role] === defaults[role] ? config.demoPasswords[role] : `(set in DEMO_${role.toUpperCase()}_PASSWORD)`
  console.log('Demo accounts (mobile / password):')
  console.log(`  buyer   ${demoMobiles.buyer} / ${shown('buyer')}`)
  console.log(`  VIP     ${demoMobiles.vip} / ${shown('vip')}`)
  console.log(`  dealer  ${demoMobiles.dealer} / ${shown('dealer')}`)
  console.log('SMS codes appear here, as sent by the demo SMS gateway.')
}
