import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '../routes/router'
import { routeMap } from '../routes/routeMap'
import { createRouterNavigator, type RouterNavigator } from './routerNavigator'

let router: Router
let nav: RouterNavigator

async function settle() {
  await flushPromises()
  await router.isReady()
  await flushPromises()
}

async function start(address: string) {
  router = createAppRouter(routeMap, '/forum/start.htm', createMemoryHistory())
  nav = createRouterNavigator(router, routeMap)
  await router.push(address)
  await settle()
}

const trail = () => nav.entries().map((entry) => entry.state)

describe('the router navigator', () => {
  beforeEach(() => start('/forum/index.htm'))

  it('opens the first address as the root of the history, without animation', () => {
    expect(nav.current()).toEqual({ state: 'forum.baby', params: {} })
    expect(nav.hasHistory()).toBe(false)
    expect(nav.direction.value).toBe('enter')
  })

  it('goes forward by state name with every declared parameter as text', async () => {
    expect(nav.go('forum.study-detail', { ContentId: 5, ContentName: '歌', Extra: 'x' })).toBe(true)
    await settle()
    expect(nav.current()).toEqual({
      state: 'forum.study-detail',
      params: { ContentId: '5', StudyContentId: '', ContentName: '歌' },
    })
    expect(router.currentRoute.value.fullPath).toBe(
      '/forum/baby/study-detail.htm?ContentId=5&ContentName=%E6%AD%8C',
    )
    expect(nav.direction.value).toBe('forward')
    expect(nav.hasHistory()).toBe(true)
  })

  it('changes nothing for a state the route map lacks', async () => {
    expect(nav.go('forum.nothing', { id: 1 })).toBe(false)
    await settle()
    expect(trail()).toEqual(['forum.baby'])
    expect(router.currentRoute.value.fullPath).toBe('/forum/index.htm')
  })

  it('goes back one screen through the browser history', async () => {
    nav.go('forum.babyclass')
    await settle()
    nav.go('forum.msg')
    await settle()
    expect(nav.back()).toBe(true)
    await settle()
    expect(trail()).toEqual(['forum.baby', 'forum.babyclass'])
    expect(nav.direction.value).toBe('back')
    expect(nav.back(-5)).toBe(true)
    await settle()
    expect(trail()).toEqual(['forum.baby'])
    expect(nav.back()).toBe(false)
  })

  it('uses the direction set for the next navigation once, and none when animation is off', async () => {
    nav.setDirection('none')
    nav.go('forum.user')
    await settle()
    expect(nav.direction.value).toBe('none')
    nav.go('forum.email')
    await settle()
    expect(nav.direction.value).toBe('forward')
    nav.nextViewOptions({ disableAnimate: true })
    nav.go('forum.feedback')
    await settle()
    expect(nav.direction.value).toBe('none')
  })

  it('gives the next screen no back entry when asked, once', async () => {
    nav.go('forum.babyclass')
    await settle()
    nav.nextViewOptions({ disableBack: true })
    nav.go('forum.user')
    await settle()
    expect(trail()).toEqual(['forum.user'])
    nav.go('forum.email')
    await settle()
    expect(trail()).toEqual(['forum.user', 'forum.email'])
  })

  it('forgets the back history on request', async () => {
    nav.go('forum.babyclass')
    await settle()
    nav.clearHistory()
    expect(nav.hasHistory()).toBe(false)
    expect(nav.current().state).toBe('forum.babyclass')
  })

  it('inherits the current parameters only when asked', async () => {
    nav.go('forum.unitList', { CourseId: 3, babyId: 9 })
    await settle()
    nav.go('forum.unitList', { CourseName: 'A' }, { inherit: true })
    await settle()
    expect(nav.current().params).toEqual({ CourseId: '3', CourseName: 'A', babyId: '9' })
  })

  it('keeps the view key of a kept screen until a rebuild is asked for', async () => {
    nav.go('forum.zumilo')
    await settle()
    const kept = nav.viewKey.value
    nav.go('forum.user')
    await settle()
    nav.back()
    await settle()
    expect(nav.viewKey.value).toBe(kept)
    expect(nav.go('forum.zumilo', {}, { reload: true })).toBe(true)
    expect(nav.keptStates.value).not.toContain('forum.zumilo')
    await settle()
    expect(nav.viewKey.value).not.toBe(kept)
    expect(nav.keptStates.value).toContain('forum.zumilo')
  })

  it('rebuilds the current rebuilt screen when asked, with a new view', async () => {
    const before = nav.viewKey.value
    nav.nextViewOptions({ disableBack: true, disableAnimate: true })
    nav.go('forum.baby', {}, { reload: true })
    await settle()
    expect(nav.viewKey.value).not.toBe(before)
    expect(trail()).toEqual(['forum.baby'])
  })

  it('rebuilds the screen on view in its place, adding no history', async () => {
    nav.go('forum.unitList', { CourseId: 3 })
    await settle()
    const before = nav.viewKey.value
    nav.go('forum.unitList', {}, { reload: true, inherit: true })
    await settle()
    expect(trail()).toEqual(['forum.baby', 'forum.unitList'])
    expect(nav.current().params.CourseId).toBe('3')
    expect(nav.viewKey.value).not.toBe(before)
    nav.back()
    await settle()
    expect(nav.current().state).toBe('forum.baby')
  })

  it('gives a rebuilt screen a new view on each entry', async () => {
    const first = nav.viewKey.value
    nav.go('forum.user')
    await settle()
    nav.back()
    await settle()
    expect(nav.current().state).toBe('forum.baby')
    expect(nav.viewKey.value).not.toBe(first)
  })
})
