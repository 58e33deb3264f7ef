/*
 * Builds the route records of the operators' screens, which the console router spreads into its
 * layout's children. Each screen is imported when first opened, and the ids in its address reach
 * it as props. All records are marked for operators in one place at the end, and the router's
 * guard acts on that mark.
 */
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router'
import './operator.css'

/** A positive id from the address's query, else undefined (the console router's own reader). */
export type QueryId = (route: RouteLocationNormalized, name: string) => number | undefined

/**
 * For required path segments, which are present whenever the route matches: `textbooks/7/pages`
 * gives 7 for `bookId`. Optional ids go through `queryId` instead.
 */
const pathId = (route: RouteLocationNormalized, name: string) => Number(route.params[name])

/** The operators' screens, children of the console's layout; only an operator's session opens them. */
export function operatorRoutes(queryId: QueryId): RouteRecordRaw[] {
  // The paths have no leading slash, so they nest under the parent's `/`; with one they would be
  // taken as absolute.
  const routes: RouteRecordRaw[] = [
    { path: 'courses', name: 'courses', component: () => import('./courses/CourseCatalog.vue') },
    {
      path: 'courses/:courseId',
      name: 'course-units',
      component: () => import('./courses/CourseUnits.vue'),
      // Params arrive as strings; the function form of `props` hands the screen a number.
      props: (route) => ({ courseId: pathId(route, 'courseId') }),
    },
    {
      path: 'textbooks',
      name: 'textbooks',
      component: () => import('./textbooks/TextbookList.vue'),
      props: (route) => ({ unitId: queryId(route, 'unitId') }),
    },
    {
      path: 'textbooks/:bookId/pages',
      name: 'book-pages',
      component: () => import('./textbooks/BookPages.vue'),
      // The book is part of the path, while the unit is optional: an address without `unitId`
      // passes undefined.
      props: (route) => ({ bookId: pathId(route, 'bookId'), unitId: queryId(route, 'unitId') }),
    },
    {
      path: 'textbooks/:bookId/pages/form',
      name: 'book-page-form',
      component: () => import('./textbooks/BookPageForm.vue'),
      // `pageId` is undefined when the query names no page.
      props: (route) => ({
        bookId: pathId(route, 'bookId'),
        unitId: queryId(route, 'unitId'),
        pageId: queryId(route, 'pageId'),
      }),
    },
    {
      path: 'free',
      name: 'free',
      component: () => import('./free/FreeArea.vue'),
      props: (route) => ({ categoryId: queryId(route, 'categoryId') }),
    },
    {
      path: 'free/form',
      name: 'free-form',
      component: () => import('./free/FreeContentForm.vue'),
      props: (route) => ({
        contentId: queryId(route, 'contentId'),
        categoryId: queryId(route, 'categoryId'),
      }),
    },
    { path: 'banners', name: 'banners', component: () => import('./home/HomeContent.vue') },
    { path: 'versions', name: 'versions', component: () => import('./versions/AppVersions.vue') },
    { path: 'feedback', name: 'feedback', component: () => import('./feedback/FeedbackInbox.vue') },
    { path: 'parents', name: 'parents', component: () => import('./parents/ParentAccounts.vue') },
    { path: 'class-setup', name: 'class-setup', component: () => import('./classes/ClassSetup.vue') },
    { path: 'staff', name: 'staff', component: () => import('./staff/StaffList.vue') },
    { path: 'audit', name: 'audit', component: () => import('./audit/AuditLog.vue') },
  ]
  // Adds `operator: true` while keeping any `meta` a record has. The guard in the console router
  // reads it to turn teachers away, so a record added to the list above is covered without further
  // work.
  return routes.map((route) => ({ ...route, meta: { ...route.meta, operator: true } }))
}
