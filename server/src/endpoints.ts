import { parentsApi } from '../../contract/index.js'
import { servingEvery, type Endpoint } from './http/endpoint.js'
import { accountEndpoints } from './accounts/endpoints.js'
import { contentEndpoints } from './content/endpoints.js'
import { familyEndpoints } from './family/endpoints.js'

/** Every endpoint of the API, by group: each endpoint of the contract, once. */
export const endpoints: Endpoint[] = servingEvery(parentsApi, [
  ...accountEndpoints,
  ...familyEndpoints,
  ...contentEndpoints,
])
