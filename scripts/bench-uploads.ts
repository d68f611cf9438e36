// A static picture alone, then beside eight animated uploads at once (each phone sending its next
// as soon as the last is answered): the pictures' decoding must not hold the files up. Also the
// server's peak memory over each burst. Loopback only: this machine's uploads are not rate limited.
import fs from 'node:fs'
import sharp from 'sharp'
import type { Figures } from './bench-logins'

/** how much the p99 of a file may grow beside the uploads before the row says so */
const uploadBurstAllowanceMs = 100
const phones = 8

type Load = (url: string, connections: number) => Promise<Figures>

/**
 * 39 frames of 1600 x 1600 px of a colour each: 114 KB as a GIF, just under the decoder's pixel
 * limit, and the same frames as an animated WebP.
 */
async function animations(): Promise<[string, Buffer, string][]> {
  const frames = await Promise.all(
    Array.from({ length: 39 }, (_, i) =>
      sharp({ create: { width: 1600, height: 1600, channels: 3, background: { r: (i * 37) % 255, g: 120, b: 60 } } })
        .png()
        .toBuffer(),
    ),
  )
  const joined = () => sharp(frames, { join: { animated: true } })
  return [
    ['animated GIF', await joined().gif({ delay: 100 }).toBuffer(), 'image/gif'],
    ['animated WebP', await joined().webp({ quality: 50, delay: 100 }).toBuffer(), 'image/webp'],
  ]
}

/** Uploads of one picture on `phones` connections, each sending the next once answered, until `until`. */
async function uploadBurst(base: string, picture: Blob, until: number): Promise<{ answered: number; busy: number }> {
  const counts = { answered: 0, busy: 0 }
  const phone = async () => {
    while (Date.now() < until) {
      const form = new FormData()
      form.append('file', picture, 'a.picture')
      const res = await fetch(`${base}/wx/storage/upload`, { method: 'POST', body: form })
      const answer = (await res.json()) as { errno: number }
      if (res.status === 503) counts.busy += 1
      else if (answer.errno === 0) counts.answered += 1
      else throw new Error(`an upload was refused: ${JSON.stringify(answer)}`)
    }
  }
  await Promise.all(Array.from({ length: phones }, phone))
  return counts
}

/** The server's peak resident memory so far in MiB, where the system tells it. */
function peakMemoryMiB(pid: number | undefined): number | null {
  const status = pid ? fs.readFileSync(`/proc/${pid}/status`, 'utf8') : ''
  const kib = /^VmHWM:\s+(\d+) kB/m.exec(status)?.[1]
  return kib ? Math.round(Number(kib) / 1024) : null
}

/** The rows: the file alone, then beside each burst of animated uploads. */
export async function uploadBurstRows(
  { base, pid }: { base: string; pid?: number },
  [name, url]: [string, string],
  { load, seconds, line }: { load: Load; seconds: number; line: (name: string, f: Figures) => string },
): Promise<string[]> {
  const alone = await load(url, 10)
  const rows = [`Beside ${phones} animated uploads at once (10 connections on the file)`, line(`${name} alone`, alone)]
  for (const [kind, bytes, type] of await animations()) {
    const until = Date.now() + seconds * 1000
    const [beside, uploads] = await Promise.all([
      load(url, 10),
      uploadBurst(base, new Blob([new Uint8Array(bytes)], { type }), until),
    ])
    const held = beside.p99 <= alone.p99 + uploadBurstAllowanceMs
    const peak = peakMemoryMiB(pid)
    rows.push(
      line(`${name} beside ${phones} ${kind} uploads`, beside),
      `  ${kind} (${Math.round(bytes.length / 1024)} KB): ${uploads.answered} stored, ${uploads.busy} answered busy${peak === null ? '' : `; server's peak memory so far ${peak} MiB`}`,
      `  ${name} p99 within ${uploadBurstAllowanceMs} ms of its figure alone: ${held ? 'yes' : `NO (+${beside.p99 - alone.p99} ms)`}`,
    )
  }
  return rows
}
