const LAYERS = Symbol('scopeLayers')

/** A look-up scope made of several records; a name is found in the last layer that owns it. */
export interface ScopeChain {
  readonly [LAYERS]: readonly object[]
}

/** Layers scopes for look-ups: later layers (loop variables, `$event`) shadow earlier ones. */
export function scopeChain(...layers: object[]): ScopeChain {
  const flat = layers.flatMap((layer) => (isScopeChain(layer) ? layer[LAYERS] : [layer]))
  return Object.freeze({ [LAYERS]: flat })
}

export function isScopeChain(value: unknown): value is ScopeChain {
  return typeof value === 'object' && value !== null && LAYERS in value
}

/** The owner of `name` in the scope (the layer that has it), or undefined when none has it. */
export function ownerOf(scope: object, name: string): object | undefined {
  const layers = isScopeChain(scope) ? scope[LAYERS] : [scope]
  for (let i = layers.length - 1; i >= 0; i--) {
    if (hasOwn(layers[i], name)) return layers[i]
  }
  return undefined
}

/** Reads an own member only: prototypes (`constructor`, `__proto__`, `toString`) are never reached. */
export function ownMember(value: unknown, key: string): unknown {
  if (!hasOwn(value, key)) return undefined
  return unwrapRef((value as Record<string, unknown>)[key])
}

// A Vue ref kept in a plain record reads as its value, as it does in a template.
function unwrapRef(value: unknown): unknown {
  if (typeof value === 'object' && value !== null && hasOwn(value, '__v_isRef')) {
    return (value as { value: unknown }).value
  }
  return value
}

function hasOwn(value: unknown, key: string): boolean {
  if (value === null || value === undefined) return false
  return Object.prototype.hasOwnProperty.call(value, key)
}
