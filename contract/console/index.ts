/*
 * Joins the endpoint lists of the console's areas into one API under a shared prefix and envelope,
 * and re-exports what importers need. An endpoint of classes or items is in the API only if its
 * area's list holds it.
 */
import { defineApi } from '../define.js'
import { classEndpoints } from './classes.js'
import { CONSOLE_PREFIX, consoleEnvelope } from './envelope.js'
import { itemEndpoints } from './items.js'
import { operatorEndpoints } from './operator.js'
import { sessionEndpoints } from './session.js'
import { uploadEndpoints } from './uploads.js'

/** The kindergarten console's API: `POST /console-api/<name>`, the session in a cookie. */
export const consoleApi = defineApi({
  prefix: CONSOLE_PREFIX,
  envelope: consoleEnvelope,
  endpoints: [
    ...sessionEndpoints,
    ...classEndpoints,
    ...itemEndpoints,
    ...uploadEndpoints,
    ...operatorEndpoints,
  ],
})

/**
 * Derived from the value, so it follows the endpoint lists.
 */
export type ConsoleApi = typeof consoleApi

export { CONSOLE_PREFIX, CSRF_HEADER } from './envelope.js'
export type { ItemKind } from './fields.js'
export type { OperatorEndpointName } from './operator.js'
export { BANNER_SCREENS, readBannerLink, type BannerLink, type BannerScreen } from './bannerLinks.js'
