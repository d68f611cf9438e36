import path from 'node:path'

/** Everything the server reads from its environment, with the demo defaults. */
export interface ServerConfig {
  host: string
  port: number
  /** database and uploaded pictures */
  dataDir: string
  /** ':memory:' for tests */
  dbFile: string
  /** demo mode: SMS outbox, `/dev/*` routes, sandbox payment confirmation */
  demo: boolean
  /** bytes */
  uploadLimit: number
  sessionTtlMs: number
  /** how long an SMS code stays valid */
  smsTtlMs: number
  /** the least time between two codes to one number */
  smsResendMs: number
  demoPasswords: { buyer: string; vip: string; dealer: string }
  /** key that signs sandbox payment preparations */
  sandboxPayKey: string
  /** how many points make one yuan of deduction */
  pointsPerYuan: number
  /** built client to serve at `/`, if any */
  clientDir?: string
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = path.resolve(env.DATA_DIR ?? './data')
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 8080),
    dataDir,
    dbFile: path.join(dataDir, 'mall.sqlite'),
    demo: env.DEMO !== '0',
    uploadLimit: Number(env.UPLOAD_LIMIT ?? 5 * 1024 * 1024),
    sessionTtlMs: Number(env.SESSION_DAYS ?? 30) * 24 * 3600 * 1000,
    smsTtlMs: 5 * 60 * 1000,
    smsResendMs: Number(env.SMS_RESEND_SECONDS ?? 60) * 1000,
    demoPasswords: {
      buyer: env.DEMO_BUYER_PASSWORD ?? 'buyer123',
      vip: env.DEMO_VIP_PASSWORD ?? 'vip123',
      dealer: env.DEMO_DEALER_PASSWORD ?? 'dealer123',
    },
    sandboxPayKey: env.SANDBOX_PAY_KEY ?? 'ostrivo-sandbox-key',
    pointsPerYuan: Number(env.POINTS_PER_YUAN ?? 100),
    clientDir: env.CLIENT_DIR,
  }
}

/** A configuration for tests: in-memory database, demo mode, a temporary data folder. */
export function testConfig(dataDir: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return { ...loadConfig({ DATA_DIR: dataDir }), dbFile: ':memory:', ...overrides }
}
