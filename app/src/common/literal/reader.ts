import { ownMember, ownerOf } from './scope'

/** A parsed value: a constant, or a look-up that is resolved against a scope when read. */
export type Expr =
  | { kind: 'constant'; value: unknown }
  | { kind: 'path'; root: string; steps: Expr[] }
  | { kind: 'record'; entries: [string, Expr][] }

export class SyntaxFault extends Error {}

const IDENT_START = /[A-Za-z_$\u00a0-\uffff]/
const IDENT_PART = /[A-Za-z0-9_$\u00a0-\uffff]/
const CONSTANT_NAMES: Record<string, unknown> = { true: true, false: false, null: null, undefined: undefined }
const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', '0': '\0' }

/** A cursor over one text; every read method throws SyntaxFault on text it does not accept. */
export class Reader {
  private at = 0

  constructor(private readonly text: string) {}

  get done(): boolean {
    this.skipBlanks()
    return this.at >= this.text.length
  }

  peek(): string {
    this.skipBlanks()
    return this.text[this.at] ?? ''
  }

  /** Consumes `char` when it comes next. */
  accept(char: string): boolean {
    if (this.peek() !== char) return false
    this.at++
    return true
  }

  expect(char: string): void {
    if (!this.accept(char)) throw new SyntaxFault(`expected "${char}" at ${this.at}`)
  }

  /** A record literal: `{key: value, ...}`, keys are names or quoted texts, a trailing comma allowed. */
  record(): Expr {
    this.expect('{')
    const entries: [string, Expr][] = []
    while (!this.accept('}')) {
      const key = this.key()
      this.expect(':')
      entries.push([key, this.value()])
      if (!this.accept(',')) {
        this.expect('}')
        break
      }
    }
    return { kind: 'record', entries }
  }

  /** A constant, a name with its member path, or a nested record. */
  value(): Expr {
    const next = this.peek()
    if (next === '{') return this.record()
    if (next === '"' || next === "'") return { kind: 'constant', value: this.quoted() }
    if (/[-+.0-9]/.test(next)) return { kind: 'constant', value: this.number() }
    const name = this.name()
    if (name in CONSTANT_NAMES && Object.hasOwn(CONSTANT_NAMES, name)) {
      return { kind: 'constant', value: CONSTANT_NAMES[name] }
    }
    return { kind: 'path', root: name, steps: this.steps() }
  }

  name(): string {
    this.skipBlanks()
    const start = this.at
    if (!IDENT_START.test(this.text[this.at] ?? '')) throw new SyntaxFault(`expected a name at ${this.at}`)
    while (IDENT_PART.test(this.text[this.at] ?? '')) this.at++
    return this.text.slice(start, this.at)
  }

  private key(): string {
    const next = this.peek()
    const key =
      next === '"' || next === "'" ? this.quoted() : /[0-9]/.test(next) ? String(this.number()) : this.name()
    // A record built with this key would get a new prototype instead of a member.
    if (key === '__proto__') throw new SyntaxFault('the key __proto__ is not allowed')
    return key
  }

  private steps(): Expr[] {
    const steps: Expr[] = []
    for (;;) {
      if (this.accept('.')) {
        steps.push({ kind: 'constant', value: this.name() })
      } else if (this.peek() === '[') {
        this.expect('[')
        steps.push(this.value())
        this.expect(']')
      } else {
        return steps
      }
    }
  }

  private quoted(): string {
    this.skipBlanks()
    const quote = this.text[this.at++]
    let out = ''
    for (;;) {
      const char = this.text[this.at++]
      if (char === undefined) throw new SyntaxFault('unterminated text')
      if (char === quote) return out
      if (char !== '\\') {
        out += char
        continue
      }
      const escaped = this.text[this.at++]
      if (escaped === undefined) throw new SyntaxFault('unterminated text')
      if (escaped === 'u') {
        const hex = this.text.slice(this.at, this.at + 4)
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new SyntaxFault('bad \\u escape')
        out += String.fromCharCode(parseInt(hex, 16))
        this.at += 4
      } else {
        out += ESCAPES[escaped] ?? escaped
      }
    }
  }

  private number(): number {
    this.skipBlanks()
    const match = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/.exec(this.text.slice(this.at))
    if (!match) throw new SyntaxFault(`expected a number at ${this.at}`)
    this.at += match[0].length
    return Number(match[0])
  }

  private skipBlanks(): void {
    while (/\s/.test(this.text[this.at] ?? '')) this.at++
  }
}

/** Resolves an expression in the scope; a look-up that finds nothing gives undefined. */
export function evaluate(expr: Expr, scope: object): unknown {
  switch (expr.kind) {
    case 'constant':
      return expr.value
    case 'record':
      return Object.fromEntries(expr.entries.map(([key, value]) => [key, evaluate(value, scope)]))
    case 'path': {
      const owner = ownerOf(scope, expr.root)
      let value = owner === undefined ? undefined : ownMember(owner, expr.root)
      for (const step of expr.steps) value = ownMember(value, String(evaluate(step, scope)))
      return value
    }
  }
}

/** The object that owns the last member of a path (the `this` of a call), and the member's value. */
export function resolveCallee(expr: Expr, scope: object): { self: unknown; value: unknown } {
  if (expr.kind !== 'path') return { self: undefined, value: evaluate(expr, scope) }
  const owner = ownerOf(scope, expr.root)
  let self: unknown = owner
  let value = owner === undefined ? undefined : ownMember(owner, expr.root)
  for (const step of expr.steps) {
    self = value
    value = ownMember(value, String(evaluate(step, scope)))
  }
  return { self, value }
}
