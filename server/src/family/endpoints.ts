/*
 * Joins the child, join and class endpoint lists, in that order, into one array.
 */
import type { Endpoint } from '../http/endpoint.js'
import { babyEndpoints } from './babyEndpoints.js'
import { classEndpoints } from './classEndpoints.js'
import { joinEndpoints } from './joinEndpoints.js'

export const familyEndpoints: Endpoint[] = [...babyEndpoints, ...joinEndpoints, ...classEndpoints]
