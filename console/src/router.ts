/*
 * Defines the console's addresses and decides who may open them. A route's `meta` drives the
 * guard: `open` screens need no session, `operator` ones need that role, and the rest need any
 * signed-in member. The session is loaded on the first navigation and shared with the transport,
 * whose sign-out callback leads back to the login screen. Both ways to the login screen carry the
 * wanted address as `next`.
 */
import {
  createRouter,
  createWebHashHistory,
  type RouteLocationNormalized,
  type RouteRecordRaw,
} from 'vue-router'
import type { ItemKind } from '../../contract/console'
import { transportState } from './api/transport'
import { operatorRoutes } from './operator/routes'
import { loadSession, session, sessionEnded } from './session/session'

/**
 * Shared by the study and homework forms, which differ only in the `kind` passed as a prop.
 */
const ItemForm = () => import('./screens/dated/DatedItemForm.vue')

/** A positive id from the address's query, else undefined. */
function queryId(route: RouteLocationNormalized, name: string): number | undefined {
  // A missing name gives NaN and an empty one 0, and both end as undefined below.
  const value = Number(route.query[name])
  // "12" gives 12, while "0", "-3", "1.5" and "abc" give undefined.
  return Number.isSafeInteger(value) && value > 0 ? value : undefined
}

/** The item form: new (optionally for a class), a published item (`itemId`) or a scheduled one (`scheduleId`). */
const formProps = (kind: ItemKind) => (route: RouteLocationNormalized) => ({
  kind,
  itemId: queryId(route, 'itemId'),
  scheduleId: queryId(route, 'scheduleId'),
  classId: queryId(route, 'classId'),
})

// Hash addresses: a reload of any screen needs nothing from the server but the page itself.
const routes: RouteRecordRaw[] = [
  { path: '/login', name: 'login', component: () => import('./screens/SignIn.vue'), meta: { open: true } },
  {
    path: '/',
    component: () => import('./layout/ConsoleLayout.vue'),
    children: [
      { path: '', redirect: { name: 'classes' } },
      { path: 'classes', name: 'classes', component: () => import('./screens/classes/ClassList.vue') },
      {
        path: 'classes/:classId',
        name: 'class',
        component: () => import('./screens/classes/ClassDetail.vue'),
        // Turns the path's string into the number passed to the screen.
        props: (route) => ({ classId: Number(route.params.classId) }),
      },
      { path: 'study', name: 'study', component: () => import('./screens/dated/StudyList.vue') },
      { path: 'study/form', name: 'study-form', component: ItemForm, props: formProps('study') },
      { path: 'homework', name: 'homework', component: () => import('./screens/dated/HomeworkList.vue') },
      { path: 'homework/form', name: 'homework-form', component: ItemForm, props: formProps('homework') },
      {
        path: 'homework/:itemId/completion',
        name: 'homework-completion',
        component: () => import('./screens/dated/HomeworkCompletion.vue'),
        props: (route) => ({ itemId: Number(route.params.itemId) }),
      },
      { path: 'notices', name: 'notices', component: () => import('./screens/notices/NoticeList.vue') },
      {
        path: 'notices/form',
        name: 'notice-form',
        component: () => import('./screens/notices/NoticeForm.vue'),
        props: (route) => ({ scheduleId: queryId(route, 'scheduleId'), classId: queryId(route, 'classId') }),
      },
      {
        path: 'password',
        name: 'password',
        component: () => import('./screens/account/PasswordChange.vue'),
      },
      ...operatorRoutes(queryId),
    ],
  },
  { path: '/:rest(.*)', redirect: { name: 'classes' } },
]

export function createConsoleRouter() {
  const router = createRouter({ history: createWebHashHistory(), routes })
  // Set here because the handler needs the router to know the current screen and to leave it.
  transportState.onSignedOut = () => {
    const here = router.currentRoute.value
    // Comes before the redirect, because the guard sends anyone still signed in from the login
    // screen to the classes.
    sessionEnded()
    // `replace` keeps the lost screen out of the history; someone already on an open screen stays
    // there.
    if (!here.meta.open) void router.replace({ name: 'login', query: { next: here.fullPath } })
  }
  // Registered before the router is installed in the app, so the first navigation passes through
  // it too.
  router.beforeEach(async (to) => {
    // Undefined means the session has not been asked for yet; any other value is used without
    // another request.
    if (session.staff === undefined) await loadSession()
    // Must come before the sign-in check, or the login screen would redirect to itself.
    if (to.meta.open) return session.staff ? { name: 'classes' } : true
    if (!session.staff) return { name: 'login', query: { next: to.fullPath } }
    // The operators' screens are not a teacher's: they land on the classes instead.
    return to.meta.operator && session.staff.Role !== 'operator' ? { name: 'classes' } : true
  })
  return router
}
