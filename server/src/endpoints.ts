import type { Endpoint } from './http/endpoint.js'
import { accountEndpoints } from './accounts/endpoints.js'
import { contentEndpoints } from './content/endpoints.js'
import { familyEndpoints } from './family/endpoints.js'

/** Every endpoint of the API, by group. */
export const endpoints: Endpoint[] = [...accountEndpoints, ...familyEndpoints, ...contentEndpoints]
