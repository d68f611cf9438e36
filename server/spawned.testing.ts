import { spawn, type ChildProcess } from 'node:child_process'
import net from 'node:net'
import path from 'node:path'

/** A port nobody listens on now. */
export const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })

/** A started server: the process, and its stdout so far (the log lines and the banner). */
export interface SpawnedServer {
  child: ChildProcess
  output: () => string
}

/**
 * Starts `server/main.ts` on `port` with its data in `dataDir` and resolves once it listens.
 * `wrap` gives the command line that runs the server's own (to run it inside another namespace).
 */
export async function startServer(
  port: number,
  dataDir: string,
  wrap: (command: string[]) => string[] = (command) => command,
): Promise<SpawnedServer> {
  const [file, ...args] = wrap([process.execPath, '--import', 'tsx', 'server/main.ts'])
  const child = spawn(file, args, {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      CLIENT_DIR: path.join(dataDir, 'no-client'),
      SCRYPT_LOG_N: '10',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let out = ''
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server exited with ${code} before it listened`)))
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      if (out.includes('serving the shop')) resolve()
    })
  })
  return { child, output: () => out }
}
