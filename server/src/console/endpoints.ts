import type { FastifyInstance } from 'fastify'
import { consoleApi } from '../../../contract/index.js'
import { uploadMedia } from '../../../contract/console/uploads.js'
import type { ConsoleDeps } from './http/endpoint.js'
import { servingEvery } from '../http/endpoint.js'
import { classEndpoints } from './endpoints/classes.js'
import { itemEndpoints } from './endpoints/items.js'
import { noticeEndpoints } from './endpoints/notices.js'
import { operatorEndpoints } from './operator/endpoints.js'
import { sessionEndpoints } from './endpoints/session.js'
import { uploadEndpoints } from './endpoints/uploads.js'
import { registerConsoleRoutes } from './http/routes.js'
import { registerUploadRoute } from './http/uploadRoute.js'
import { startPublishing } from './publishing.js'

/** Every JSON endpoint of the console, by group. */
export const consoleEndpoints = [
  ...sessionEndpoints,
  ...classEndpoints,
  ...itemEndpoints,
  ...noticeEndpoints,
  ...uploadEndpoints,
  ...operatorEndpoints,
]

// Each endpoint of the contract served once: the JSON ones, and the upload with its multipart route.
servingEvery(consoleApi, [...consoleEndpoints, { name: uploadMedia.name }])

/** The kindergarten console's API under `/console-api/`, and the publishing of scheduled items. */
export async function registerConsole(app: FastifyInstance, deps: ConsoleDeps): Promise<void> {
  await registerConsoleRoutes(app, deps, consoleEndpoints, (scope) => registerUploadRoute(scope, deps))
  startPublishing(app, deps)
}
