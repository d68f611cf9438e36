import type { FastifyInstance } from 'fastify'
import { readConfig, type ServerConfig } from './config'

/** The first setting of the environment that makes no sense, as one line saying which and why, or null. */
export function settingsProblem(env: NodeJS.ProcessEnv): string | null {
  return readConfig(env).problems[0] ?? null
}

/** The settings of this process; with one that makes no sense, says which and why on one line and exits. */
export function settingsOrExit(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const { config, problems } = readConfig(env)
  if (problems[0]) {
    console.error(`Not started: ${problems[0]}.`)
    process.exit(1)
  }
  return config
}

/** What the operator is told when the address cannot be listened on, by the system's error code. */
const listenProblems: Record<string, (config: ServerConfig) => string> = {
  EADDRINUSE: ({ host, port }) => `port ${port} on ${host} is in use by another program; stop it or set PORT`,
  EACCES: ({ port }) => `port ${port} needs privileges this user does not have; set PORT to 1024 or above`,
  EADDRNOTAVAIL: ({ host }) => `HOST=${host} is no address of this machine`,
}

/** Listens on the configured address; one that cannot be listened on is said on one line, and the process exits. */
export async function listenOrExit(app: FastifyInstance, config: ServerConfig): Promise<void> {
  try {
    await app.listen({ host: config.host, port: config.port })
  } catch (error) {
    const problem = listenProblems[(error as NodeJS.ErrnoException).code ?? '']
    if (!problem) throw error
    console.error(`Not started: ${problem(config)}.`)
    await app.close()
    process.exit(1)
  }
}
