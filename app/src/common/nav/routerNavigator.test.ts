/*
 * Runs the navigator on a real vue-router over memory history, with a fresh pair opened at the
 * same address before each test. `go` and `back` only start a move; the history, direction and
 * view key change once the router reports its end, so the tests settle before they read them.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter, type ScreenLoader, type ScreenTable } from '../routes/router'
import { routeMap } from '../routes/routeMap'
import { stateTarget } from '../routes/states'
import { createRouterNavigator, type RouterNavigator } from './routerNavigator'

let router: Router
let nav: RouterNavigator

// The navigator's behaviour does not depend on the screens: every state shows the placeholder, which loads at once.
const placeholder: ScreenLoader = () => import('../screens/PlaceholderScreen.vue')
const screens = Object.fromEntries(routeMap.map((state) => [state.name, placeholder])) as ScreenTable

/**
 * The flushes also let the `nextTick` callback run that puts a rebuilt state back among the kept
 * ones.
 */
async function settle() {
  await flushPromises()
  await router.isReady()
  await flushPromises()
}

/**
 * The navigator must exist before the first push: it records screens from the router's
 * `afterEach`, and would miss the opening one otherwise.
 */
async function start(address: string) {
  router = createAppRouter(routeMap, screens, 'forum.start', createMemoryHistory())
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
    // A record literal read at run time may carry an undeclared parameter.
    const target = stateTarget('forum.study-detail', { ContentId: 5, ContentName: '歌', Extra: 'x' })!
    // `Extra` is dropped because `stateParams` copies declared names only.
    expect(nav.go(target)).toBe(true)
    await settle()
    expect(nav.current()).toEqual({
      state: 'forum.study-detail',
      params: { ContentId: '5', StudyContentId: '', ContentName: '歌' },
    })
    // `StudyContentId` is empty and so left out of the address, yet `current()` above still has it
    // as '' because the parameters are filled in again from the declared names.
    expect(router.currentRoute.value.fullPath).toBe(
      '/forum/baby/study-detail.htm?ContentId=5&ContentName=%E6%AD%8C',
    )
    expect(nav.direction.value).toBe('forward')
    expect(nav.hasHistory()).toBe(true)
  })

  it('changes nothing for a state the route map lacks', async () => {
    // @ts-expect-error -- a name from outside the type check
    expect(nav.go({ route: 'forum.nothing', option: { id: 1 } })).toBe(false)
    await settle()
    expect(trail()).toEqual(['forum.baby'])
    expect(router.currentRoute.value.fullPath).toBe('/forum/index.htm')
  })

  it('goes back one screen through the browser history', async () => {
    // Each move settles before the next, since a second `go` would overwrite the pending one.
    nav.go({ route: 'forum.babyclass' })
    await settle()
    nav.go({ route: 'forum.msg' })
    await settle()
    expect(nav.back()).toBe(true)
    await settle()
    expect(trail()).toEqual(['forum.baby', 'forum.babyclass'])
    expect(nav.direction.value).toBe('back')
    // Two entries are left, so the five steps are clamped to min(5, 2 - 1) = 1. With one entry the
    // distance is 0, and `back` returns false without touching the router.
    expect(nav.back(-5)).toBe(true)
    await settle()
    expect(trail()).toEqual(['forum.baby'])
    expect(nav.back()).toBe(false)
  })

  it('uses the direction set for the next navigation once, and none when animation is off', async () => {
    // `go` takes the set direction and clears it, so the second navigation falls back to
    // 'forward'.
    nav.setDirection('none')
    nav.go({ route: 'forum.user' })
    await settle()
    expect(nav.direction.value).toBe('none')
    nav.go({ route: 'forum.email' })
    await settle()
    expect(nav.direction.value).toBe('forward')
    // Switching animation off overrides whatever direction was taken.
    nav.nextViewOptions({ disableAnimate: true })
    nav.go({ route: 'forum.feedback' })
    await settle()
    expect(nav.direction.value).toBe('none')
  })

  it('gives the next screen no back entry when asked, once', async () => {
    nav.go({ route: 'forum.babyclass' })
    await settle()
    // `disableBack` makes the new screen the root, which drops both earlier entries from the
    // trail. `go` resets the options, so the navigation after it adds an entry as usual.
    nav.nextViewOptions({ disableBack: true })
    nav.go({ route: 'forum.user' })
    await settle()
    expect(trail()).toEqual(['forum.user'])
    nav.go({ route: 'forum.email' })
    await settle()
    expect(trail()).toEqual(['forum.user', 'forum.email'])
  })

  it('forgets the back history on request', async () => {
    nav.go({ route: 'forum.babyclass' })
    await settle()
    // This takes effect at once, with no router move to wait for; the top entry stays, so the
    // current screen is unchanged.
    nav.clearHistory()
    expect(nav.hasHistory()).toBe(false)
    expect(nav.current().state).toBe('forum.babyclass')
  })

  it('keeps the view key of a kept screen until a rebuild is asked for', async () => {
    nav.go({ route: 'forum.zumilo' })
    await settle()
    // A kept screen's key is built from its state, parameters and rebuild count, not from the
    // visit, so coming back gives the same key.
    const kept = nav.viewKey.value
    nav.go({ route: 'forum.user' })
    await settle()
    nav.back()
    await settle()
    expect(nav.viewKey.value).toBe(kept)
    expect(nav.go({ route: 'forum.zumilo' }, { reload: true })).toBe(true)
    // Read before settling on purpose: the state leaves the kept list as soon as `go` is called,
    // so that the view cache can drop the old view. It returns after the navigation, and the
    // raised rebuild count gives the new key.
    expect(nav.keptStates.value).not.toContain('forum.zumilo')
    await settle()
    expect(nav.viewKey.value).not.toBe(kept)
    expect(nav.keptStates.value).toContain('forum.zumilo')
  })

  it('rebuilds the current rebuilt screen when asked, with a new view', async () => {
    const before = nav.viewKey.value
    nav.nextViewOptions({ disableBack: true, disableAnimate: true })
    // The address is already on view, so without the forced navigation behind `reload` the router
    // would report a duplicate and no new entry would be made. This screen is not kept, so its key
    // follows the entry id, from #1 to #2.
    nav.go({ route: 'forum.baby' }, { reload: true })
    await settle()
    expect(nav.viewKey.value).not.toBe(before)
    expect(trail()).toEqual(['forum.baby'])
  })

  it('rebuilds the screen on view in its place, adding no history', async () => {
    nav.go({ route: 'forum.unitList', option: { CourseId: 3 } })
    await settle()
    const before = nav.viewKey.value
    // Same address and no `disableBack`, so the top entry is replaced instead of pushed. The
    // router replaces its own entry too, which is why one step back reaches the first screen.
    nav.go({ route: 'forum.unitList', option: { CourseId: 3 } }, { reload: true })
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
    nav.go({ route: 'forum.user' })
    await settle()
    nav.back()
    await settle()
    expect(nav.current().state).toBe('forum.baby')
    // Going back finds the old entry, but a screen that is not kept takes the id of the new visit:
    // #1 at first, #3 after the return.
    expect(nav.viewKey.value).not.toBe(first)
  })
})
