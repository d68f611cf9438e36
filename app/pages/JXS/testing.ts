import { createFakeHost } from '../../host/fake'
import { pageContext, type PageContext } from '../../common/page'
import { scripted, type Script } from '../../common/testing/server'

/** A dealer page's logic on the fake host, logged in, against a scripted server. */
export function openPage<P>(route: string, setup: (ctx: PageContext) => P, script: Record<string, Script>) {
  const fake = createFakeHost({ route, respond: scripted(script), storage: new Map([['User', { token: 'dealer-token' }]]) })
  return { fake, page: setup(pageContext(fake.host)) }
}

export { held as heldAnswer, noAnswer, sentTo } from '../../common/testing/server'
