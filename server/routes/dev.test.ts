import { expect, it } from 'vitest'
import { testServer } from '../testing'

/** The paths under /dev/ that the built server answers, read from its route table. */
async function devRoutes(demo: boolean): Promise<string[]> {
  const server = await testServer({ demo })
  try {
    return server.app.printRoutes({ commonPrefix: false }).match(/\/dev\/\S+/g) ?? []
  } finally {
    await server.close()
  }
}

it('registers /dev/ routes in demo mode only', async () => {
  expect(await devRoutes(true)).toEqual(expect.arrayContaining(['/dev/sms', '/dev/pay/confirm']))
  expect(await devRoutes(false)).toEqual([])
})
