/*
 * Asks the predicate directly, with real `URL` and `Request` objects, so no service worker has to
 * run. The path, the token header and the method are each checked on their own.
 */
import { describe, expect, it } from 'vitest'
import { TOKEN_HEADER } from '../common/api/request'
import { isSharedAnswer } from './sharedAnswers'

const ask = (method: 'GET' | 'POST', path: string, headers: Record<string, string> = {}) => {
  const url = new URL(path, 'http://127.0.0.1:8080')
  // A GET with a body makes the `Request` constructor throw, so only a POST gets one.
  return isSharedAnswer({
    url,
    request: new Request(url, { method, headers, body: method === 'POST' ? '{}' : undefined }),
  })
}

describe('answers the service worker keeps', () => {
  // Only the path is compared, whole and without its query: `/wx/goods/list?categoryId=3&page=2`
  // counts as `/wx/goods/list`.
  it.each([
    ['/wx/home/index', true],
    ['/wx/home/adList?position=2', true],
    ['/wx/catalog/current?id=3', true],
    ['/wx/goods/list?categoryId=3&page=2', true],
    ['/wx/goods/detail?id=5', true],
    ['/wx/article/detail?id=1', true],
    ['/wx/region/list', true],
    ['/wx/cart/index', false],
    ['/wx/auth/info', false],
    ['/wx/order/list?showType=0', false],
    ['/static/goods1.png', false],
  ])('GET %s without a token: %s', (path, kept) => {
    expect(ask('GET', path)).toBe(kept)
  })

  // The predicate spells the header's name out itself, so this fails if the shared constant ever
  // changes alone.
  it.each([TOKEN_HEADER, TOKEN_HEADER.toLowerCase()])('never one sent with the token header (%s)', (name) => {
    expect(ask('GET', '/wx/home/index', { [name]: 'secret' })).toBe(false)
    expect(ask('GET', '/wx/goods/detail?id=5', { [name]: 'secret' })).toBe(false)
  })

  it('never a POST, not even to a shared path', () => {
    expect(ask('POST', '/wx/home/index')).toBe(false)
    expect(ask('POST', '/wx/goods/list')).toBe(false)
  })
})
