import type { LocationQuery, RouteLocationRaw, RouteParamsGeneric } from 'vue-router'
import { parsePattern } from '../routes/pattern'
import type { StateDef } from '../routes/routeMap'
import type { Params } from './navigator'

/** A parameter value as a screen receives it: a text, '' when not given. */
export function paramText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (Array.isArray(value)) return paramText(value[0])
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The state's declared parameters, taken from a given record; undeclared members are dropped. */
export function stateParams(state: StateDef, given: Record<string, unknown>): Params {
  const { pathParams, queryParams } = parsePattern(state.url)
  return Object.fromEntries([...pathParams, ...queryParams].map((name) => [name, paramText(given[name])]))
}

/** The state's parameters as the router matched them in an address. */
export function paramsOfLocation(state: StateDef, params: RouteParamsGeneric, query: LocationQuery): Params {
  return stateParams(state, { ...query, ...params })
}

/** The router location of a state with its parameters; empty query parameters stay out of the address. */
export function locationOf(state: StateDef, params: Params): RouteLocationRaw {
  const { pathParams, queryParams } = parsePattern(state.url)
  const query: Record<string, string> = {}
  for (const name of queryParams) if (params[name]) query[name] = params[name]
  return {
    name: state.name,
    params: Object.fromEntries(pathParams.map((name) => [name, params[name] ?? ''])),
    query,
  }
}
