import type { HttpOutcome, HttpRequest } from '../../host'
import { createFakeHost } from '../../host/fake'
import { pageContext, type PageContext } from '../../common/page'
import { scripted } from '../car/testing'

type Script = Record<string, HttpOutcome | ((req: HttpRequest) => HttpOutcome | Promise<HttpOutcome>)>

/** A dealer page's logic on the fake host, logged in, against a scripted server. */
export function openPage<P>(route: string, setup: (ctx: PageContext) => P, script: Script) {
  const fake = createFakeHost({ route, respond: scripted(script), storage: new Map([['User', { token: 'dealer-token' }]]) })
  return { fake, page: setup(pageContext(fake.host)) }
}

export { heldAnswer, noAnswer, sentTo } from '../car/testing'
