import { Reader, evaluate, resolveCallee, type Expr } from './reader'

export { scopeChain, isScopeChain, type ScopeChain } from './scope'

/**
 * Reads a record literal such as `{id: 3, CateId: item.CateId}`: constants stay, names are looked up
 * in the scope. Gives undefined for a malformed or empty text; never throws.
 */
export function parseRecordLiteral(text: string, scope: object): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  try {
    const reader = new Reader(text)
    const expr = reader.record()
    if (!reader.done) return undefined
    return evaluate(expr, scope) as Record<string, unknown>
  } catch {
    // SyntaxFault for bad text; a throwing getter or a stack overflow on absurd nesting lands here too.
    return undefined
  }
}

/** True when the text, blanks around it aside, begins with "{" and ends with "}". */
export function looksLikeRecord(text: string): boolean {
  const trimmed = text.trim()
  return trimmed.startsWith('{') && trimmed.endsWith('}')
}

/** A handler expression read once: `choose($event)`, `vm.pick(item, 2)` or a bare operation `choose`. */
export interface Handler {
  /**
   * Calls the operation found in the scope with the arguments resolved in the same scope. A bare
   * operation gets `fallbackArgs`. Does nothing when the scope has no such operation; never throws
   * a look-up fault (the operation's own errors pass through).
   */
  invoke(scope: object, fallbackArgs?: unknown[]): void
}

/** Reads a handler expression: a name or member path, optionally called with constant or look-up arguments. */
export function parseHandler(text: string): Handler | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  try {
    const reader = new Reader(text)
    const callee = reader.value()
    if (callee.kind !== 'path') return undefined
    let args: Expr[] | undefined
    if (reader.accept('(')) {
      args = []
      while (!reader.accept(')')) {
        args.push(reader.value())
        if (!reader.accept(',')) {
          reader.expect(')')
          break
        }
      }
    }
    reader.accept(';')
    if (!reader.done) return undefined
    return {
      invoke(scope, fallbackArgs = []) {
        let call: { self: unknown; operation: (...values: unknown[]) => unknown; values: unknown[] }
        try {
          const { self, value } = resolveCallee(callee, scope)
          if (typeof value !== 'function') return
          call = {
            self,
            operation: value as (...values: unknown[]) => unknown,
            values: args ? args.map((arg) => evaluate(arg, scope)) : fallbackArgs,
          }
        } catch {
          return
        }
        call.operation.apply(call.self, call.values)
      },
    }
  } catch {
    return undefined
  }
}
