/*
 * Starts the server with its data folder on a 16 MiB tmpfs, fills that disk, and checks what still
 * works and what is refused. The order matters: a login and one cart add succeed first, then the
 * filler takes the remaining space, then reads, writes, an upload and a restock command run
 * against the full disk. Deleting the filler must bring writes back in the same server process.
 * The cart count taken at the start ties it together, as it shows that acknowledged adds survived
 * and refused ones left nothing.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { freePort, startServer, type SpawnedServer } from './spawned.testing'

/**
 * The server on a real small disk: a tmpfs of 16 MiB mounted on its data folder inside a mount
 * namespace of its own (which dies with it, so nothing outside is touched). The test reaches that
 * folder through the server's `/proc/<pid>/root`. Machines that allow no namespaces skip it.
 */
const ownMount = ['unshare', '--user', '--map-root-user', '--mount']
/**
 * Tries a real mount once, while the module loads. Without `unshare` the status is null, not 0, so
 * that case skips the test too.
 */
const canMount = spawnSync(ownMount[0], [...ownMount.slice(1), 'sh', '-c', 'mount -t tmpfs tmpfs /tmp']).status === 0
/**
 * The second `sh` fills `$0`, so `"$@"` is exactly `command`. `exec` replaces the shell, which
 * keeps the spawned pid that of the server; the `/proc` path and `nsenter` below depend on it.
 */
const onSmallDisk = (command: string[]) => [
  ...ownMount,
  'sh',
  '-c',
  'mount -t tmpfs -o size=16m,mode=0700 tmpfs "$DATA_DIR" && exec "$@"',
  'sh',
  ...command,
]

/** Fills the disk of `folder` to the last byte. */
function fill(folder: string): void {
  const fd = fs.openSync(path.join(folder, 'filler'), 'a')
  // Each size is written until ENOSPC, then a smaller one takes what is left: 1 MiB, 64 KiB, 4
  // KiB, 512 bytes, and single bytes for the tail.
  for (const size of [1 << 20, 1 << 16, 1 << 12, 1 << 9, 1]) {
    const chunk = Buffer.alloc(size)
    try {
      for (;;) fs.writeSync(fd, chunk)
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error
    }
  }
  fs.closeSync(fd)
}

let dataDir: string
let server: SpawnedServer | undefined
afterEach(() => {
  server?.child.kill('SIGKILL')
  fs.rmSync(dataDir, { recursive: true, force: true })
})

it.skipIf(!canMount)(
  'on a full disk answers logged-in reads, refuses writes 503 in the envelope, keeps what it acknowledged, and takes writes again once space returns',
  async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrivo-full-'))
    const port = await freePort()
    server = await startServer(port, dataDir, onSmallDisk)
    // Opened directly, `dataDir` would show the empty folder under the mount, since the tmpfs
    // exists only in the server's namespace.
    const disk = `/proc/${server.child.pid}/root${dataDir}`
    const call = async (url: string, token: string, body?: object) => {
      const res = await fetch(`http://127.0.0.1:${port}${url}`, {
        method: body ? 'POST' : 'GET',
        headers: { 'x-ostrivo-token': token, 'content-type': 'application/json' },
        body: body && JSON.stringify(body),
      })
      return { status: res.status, retryAfter: res.headers.get('retry-after'), ...(await res.json()) }
    }
    const token = (await call('/wx/auth/login', '', { mobile: '13800000001', password: 'buyer123' })).data.token
    // goods of a dealer's shop, which the platform restocks
    const listed: { id: number }[] = (await call('/wx/goods/list?page=1&limit=20', '')).data.list
    const details = await Promise.all(listed.map(({ id }) => call(`/wx/goods/detail?id=${id}`, token)))
    const { info, productList } = details.find(({ data }) => data.info.dealerId !== null)!.data
    const [goodsId, productId, shopId] = [info.id, productList[0].id, info.dealerId]
    const addToCart = () => call('/wx/cart/add', token, { goodsId, productId, number: 1 })
    const inCart = async () => (await call('/wx/cart/index', token)).data.cartTotal.goodsCount
    // Counted before the first add, so the final `before + 2` stands for one add before the disk
    // filled and one after. A refused add that was stored anyway would push it higher.
    const before = await inCart()
    expect((await addToCart()).errno).toBe(0)

    fill(disk)
    const reads = [
      await call('/wx/cart/index', token),
      await call('/wx/order/list?showType=0&page=1&limit=10', token),
      await call(`/wx/goods/detail?id=${goodsId}`, token),
    ]
    expect(reads.map(({ status, errno }) => [status, errno])).toEqual(Array(3).fill([200, 0]))
    for (let i = 0; i < 5; i++)
      expect(await addToCart()).toMatchObject({
        status: 503,
        retryAfter: '30',
        errno: 502,
        errmsg: '系统繁忙，请稍后再试',
      })
    // a picture finds no room: refused the same way, and nothing cut short stays behind
    const form = new FormData()
    form.append('file', new Blob([fs.readFileSync('app/static/shop2.png')], { type: 'image/png' }), 'shop.png')
    // No content type is set here: `fetch` writes it itself, with the boundary of the form.
    const upload = await fetch(`http://127.0.0.1:${port}/wx/storage/upload`, {
      method: 'POST',
      headers: { 'x-ostrivo-token': token },
      body: form,
    })
    expect([upload.status, upload.headers.get('retry-after'), (await upload.json()).errmsg]).toEqual([
      503,
      '30',
      '系统繁忙，请稍后再试',
    ])
    expect(fs.readdirSync(path.join(disk, 'uploads'))).toEqual([])
    // a staff command beside the server fails in one line
    const restock = spawnSync(
      'nsenter',
      [
        '--target',
        String(server.child.pid),
        '--user',
        '--mount',
        '--preserve-credentials',
        '--',
        ...restockCommand(shopId, productId),
      ],
      { env: { ...process.env, DATA_DIR: dataDir }, encoding: 'utf8' },
    )
    // `nsenter` joined the server's namespaces, so `DATA_DIR` meant the full tmpfs to the command
    // as well.
    expect([restock.status, restock.stderr.trim()]).toEqual([
      1,
      'Nothing changed: the disk is full (SQLITE_FULL). Free some space and run it again.',
    ])
    const fullLines = server
      .output()
      .split('\n')
      .filter((line) => line.includes('SQLITE_FULL'))
    // Five adds were refused, yet the server's output may name the error once only. The restock's
    // own message went to its captured stderr and isn't counted here.
    expect(fullLines).toHaveLength(1)

    fs.rmSync(path.join(disk, 'filler'))
    expect((await addToCart()).errno).toBe(0)
    expect(await inCart()).toBe(before + 2)
  },
  60_000,
)

/** `npm run restock` as the staff type it. */
function restockCommand(shopId: number, productId: number): string[] {
  // Resolved in a child process because `-e` code has `require`; `trim` below drops the newline
  // that `console.log` adds.
  const tsx = execFileSync(process.execPath, ['-e', "console.log(require.resolve('tsx'))"], { encoding: 'utf8' })
  return [
    process.execPath,
    '--import',
    tsx.trim(),
    path.resolve('scripts/restock.ts'),
    String(shopId),
    String(productId),
    '5',
  ]
}
