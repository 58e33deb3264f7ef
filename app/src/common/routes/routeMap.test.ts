/*
 * Checks the pattern parser and the router path built from it, then a real router made from the
 * full route map and asked about sample addresses. Resolving matches an address without
 * navigating, so no screen loader runs.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { parsePattern, routerPath } from './pattern'
import { screens } from '../../screens'
import { createAppRouter } from './router'
import { routeMap } from './routeMap'

describe('address patterns', () => {
  // The first '?' ends the path, and the rest is split at '?' or '&&'. In the bookList case the
  // rest starts with '&&', which yields an empty name that is dropped, leaving three.
  it.each([
    ['/index.htm', '/index.htm', [], []],
    ['/user/set-{id}.htm', '/user/set-{id}.htm', ['id'], []],
    [
      '/free/animeCourser-{cateId}-{catetitle}.htm',
      '/free/animeCourser-{cateId}-{catetitle}.htm',
      ['cateId', 'catetitle'],
      [],
    ],
    ['/user/reg.htm?type?phone', '/user/reg.htm', [], ['type', 'phone']],
    [
      '/baby/bookList.htm?&&CateId&&CateName&&babyId',
      '/baby/bookList.htm',
      [],
      ['CateId', 'CateName', 'babyId'],
    ],
    ['/user/login.htm?other', '/user/login.htm', [], ['other']],
  ])('reads %s', (pattern, path, pathParams, queryParams) => {
    expect(parsePattern(pattern)).toEqual({ path, pathParams, queryParams })
  })

  // The '?' after :id makes the parameter optional, so an address with an empty id still matches.
  it('puts path parameters into the router path under the prefix', () => {
    expect(routerPath('/forum', parsePattern('/user/set-{id}.htm'))).toBe('/forum/user/set-:id?.htm')
  })
})

describe('the route map', () => {
  const router = createAppRouter(routeMap, screens, 'forum.start', createMemoryHistory())

  it('gives every state its own name under forum, address and template', () => {
    for (const key of ['name', 'url', 'templateId'] as const) {
      // A repeated value would make the Set smaller than the map.
      expect(new Set(routeMap.map((state) => state[key])).size).toBe(routeMap.length)
    }
    expect(routeMap.every((state) => state.name.startsWith('forum.'))).toBe(true)
  })

  it.each([
    ['/forum/user/set-12.htm', 'forum.set', { id: '12' }],
    ['/forum/free/animeCourser-3-儿歌.htm', 'forum.freeList', { cateId: '3', catetitle: '儿歌' }],
    ['/forum/free/contentDetail-88.htm', 'forum.contentDetail', { contentid: '88' }],
    ['/forum/index.htm', 'forum.baby', {}],
  ])('matches %s to %s', (address, name, params) => {
    const match = router.resolve(address)
    expect(match.name).toBe(name)
    expect(match.params).toEqual(params)
  })

  it('sends an address that matches no state to the default route', () => {
    // resolve does not follow redirects, so the expected address is read from the matched
    // catch-all record.
    expect(router.resolve('/forum/user/nothing.htm').matched[0]?.redirect).toBe('/forum/start.htm')
  })
})
