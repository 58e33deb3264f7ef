import { isCode } from '../codes'
import { parsePattern } from './pattern'
import { ROOT_PREFIX, routeMap, type StateDef } from './routeMap'

type RouteEntry = (typeof routeMap)[number]

/** The name of a state of the route map: a misspelt name is a type error. */
export type StateName = RouteEntry['name']

type UrlOf<S extends StateName> = Extract<RouteEntry, { name: S }>['url']
type PathPart<U extends string> = U extends `${infer Path}?${string}` ? Path : U
type QueryPart<U extends string> = U extends `${string}?${infer Query}` ? Query : ''
type BracedNames<P extends string> = P extends `${string}{${infer Name}}${infer Rest}`
  ? Name | BracedNames<Rest>
  : never
type QueryNames<Q extends string> = Q extends `${infer A}?${infer B}`
  ? QueryNames<A> | QueryNames<B>
  : Q extends `${infer A}&&${infer B}`
    ? QueryNames<A> | QueryNames<B>
    : Q extends ''
      ? never
      : Q

/** The path parameters of a state, the names in braces of its address pattern: a jump must give them. */
export type PathParamName<S extends StateName> = BracedNames<PathPart<UrlOf<S>>>
/** The query parameters of a state, the names after "?" of its address pattern: a jump may give them. */
export type QueryParamName<S extends StateName> = QueryNames<QueryPart<UrlOf<S>>>
export type ParamName<S extends StateName> = PathParamName<S> | QueryParamName<S>

/** A parameter value as a jump gives it; the screen receives it as a text ('' for nothing). */
export type ParamValue = string | number | boolean | null | undefined

type NoParams = { readonly [name: string]: never }

/** The parameters a jump to the state gives. */
export type StateParams<S extends StateName> = [ParamName<S>] extends [never]
  ? NoParams
  : { [K in PathParamName<S>]: string | number } & { [K in QueryParamName<S>]?: ParamValue }

/** The parameters a screen of the state receives: every declared one, as a text. */
export type ReceivedParams<S extends StateName> = { readonly [K in ParamName<S>]: string }

/** A state without any parameter. */
export type ParamlessStateName = { [S in StateName]: [ParamName<S>] extends [never] ? S : never }[StateName]
type ParamStateName = Exclude<StateName, ParamlessStateName>

type TargetOf<S extends ParamStateName> = [PathParamName<S>] extends [never]
  ? { route: S; option?: StateParams<S> }
  : { route: S; option: StateParams<S> }

/** A state and the parameters it is opened with. */
export type StateTarget =
  { route: ParamlessStateName; option?: NoParams } | { [S in ParamStateName]: TargetOf<S> }[ParamStateName]

/** A state whose address has no path parameters, so that it can stand as a plain address. */
export type PlainStateName = { [S in StateName]: [PathParamName<S>] extends [never] ? S : never }[StateName]

const byName = new Map<string, StateDef>(routeMap.map((state) => [state.name, state]))

export function isStateName(name: string): name is StateName {
  return byName.has(name)
}

/** The state of the route map with this name, or undefined. */
export function findState(name: string): StateDef | undefined {
  return byName.get(name)
}

/**
 * A target read at run time (an attribute, a banner, the current screen); undefined when the route map
 * lacks the name. Its parameters are checked where it opens: undeclared ones are dropped, missing ones
 * arrive empty.
 */
export function stateTarget(name: string, option: Record<string, unknown> = {}): StateTarget | undefined {
  if (!isStateName(name)) return undefined
  return { route: name, option } as unknown as StateTarget
}

/** The full address of a state without path parameters, such as "/forum/start.htm". */
export function stateAddress(name: PlainStateName): string {
  return ROOT_PREFIX + parsePattern((byName.get(name) as StateDef).url).path
}

/** The home screen that `toBack` falls back to and `backHome` opens. */
export const HOME_STATE = 'forum.baby' satisfies StateName

/** A signed-in user's home screen by the login's `UserType`: 1 the family home, else the free area. */
export function homeStateOf(userType: unknown): ParamlessStateName {
  return isCode(userType, 1) ? HOME_STATE : 'forum.zumilo'
}
