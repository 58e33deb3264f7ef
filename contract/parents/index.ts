import { defineApi } from '../define.js'
import { accountEndpoints } from './accounts.js'
import { contentEndpoints } from './content.js'
import { parentsEnvelope } from './envelope.js'
import { familyEndpoints } from './family.js'

/** The parents' app's API: `POST /api/<name>` with a JSON body. */
export const parentsApi = defineApi({
  prefix: '/api/',
  envelope: parentsEnvelope,
  endpoints: [...accountEndpoints, ...familyEndpoints, ...contentEndpoints],
})

export type ParentsApi = typeof parentsApi
