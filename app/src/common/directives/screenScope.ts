import { scopeChain } from '../literal/scope'

/**
 * What a behaviour's value names: the screen's state (`vm`), or the screen's state followed by loop
 * variables (`[vm, { item, index }]`).
 */
export type ScopeValue = object | readonly object[] | null | undefined

function isLayer(value: unknown): value is object {
  return typeof value === 'object' && value !== null
}

/**
 * The look-up scope of a behaviour: the loop variables shadow the screen's state, and `vm` names the
 * screen's state itself (as in the templates), unless a layer has its own `vm`.
 */
export function screenScope(value: ScopeValue, ...innerLayers: object[]): object {
  const layers = (Array.isArray(value) ? value : [value]).filter(isLayer)
  const screen = layers[0]
  return scopeChain(...(screen ? [{ vm: screen }] : []), ...layers, ...innerLayers)
}
