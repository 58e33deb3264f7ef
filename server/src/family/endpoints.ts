import type { Endpoint } from '../http/endpoint.js'

export const familyEndpoints: Endpoint[] = []
