/*
 * Checks two readers of short template texts: one turns a record literal into an object, the other
 * turns a handler expression into something that can be invoked on a scope. Tables of texts pair
 * good input with its result and malformed input with undefined. Further cases pin how names are
 * looked up: own members only, later layers first, Vue refs by their value.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import { parseHandler, parseRecordLiteral, scopeChain } from './index'

const vm = {
  babyId: 7,
  item: { CateId: 12, Name: '小明', tags: ['a', 'b'] },
  list: [{ id: 'x' }, { id: 'y' }],
  index: 1,
  nested: { deep: { deeper: 'z' } },
}

describe('parseRecordLiteral', () => {
  // For `list[index].id`, index gives 1, which becomes the key "1" of list, and the id found there
  // is "y". The length of an array is an own member, so `list.length` gives 2.
  it.each([
    ['{id: 3}', { id: 3 }],
    ['{}', {}],
    ['  { }  ', {}],
    ["{CateId: item.CateId, Name: 'a'}", { CateId: 12, Name: 'a' }],
    ['{x: true, y: null, z: false, u: undefined}', { x: true, y: null, z: false, u: undefined }],
    ['{n: -1.5, e: 2e3, f: .5, p: +4}', { n: -1.5, e: 2000, f: 0.5, p: 4 }],
    ['{s: "文本", t: \'it\\\'s\', u: "\\u4e2d\\n"}', { s: '文本', t: "it's", u: '中\n' }],
    ['{"quoted key": 1, \'single\': 2, 3: "three"}', { 'quoted key': 1, single: 2, '3': 'three' }],
    ['{a: babyId, b: item.Name, c: item["CateId"], d: item.tags[1]}', { a: 7, b: '小明', c: 12, d: 'b' }],
    ['{a: list[index].id, b: nested.deep.deeper, c: list.length}', { a: 'y', b: 'z', c: 2 }],
    [
      '{missing: nobody, deeper: nobody.at.all, m: item.Nope}',
      { missing: undefined, deeper: undefined, m: undefined },
    ],
    ['{id: 1,}', { id: 1 }],
    ['{\n  id: babyId,\n  name: "n"\n}', { id: 7, name: 'n' }],
    ['{inner: {id: babyId}}', { inner: { id: 7 } }],
  ])('reads %s', (text, expected) => {
    expect(parseRecordLiteral(text, vm)).toEqual(expected)
  })

  // Each text fails at its own point. A second "}" leaves text over after the record, "-" must be
  // followed by digits, and "(" may not follow a name in a record. The long run of `x[` nests one
  // call inside another until the stack overflows or a name is missing; both end as undefined. The
  // run of "[" fails at its first bracket, since no value starts with one.
  it.each([
    '',
    '   ',
    'id: 3',
    '{id 3}',
    '{id: }',
    '{id: 3',
    '{id: 3}}',
    '{id: 3} trailing',
    '{id: "open}',
    '{id: 3; x: 4}',
    '{id: item.}',
    '{id: item[}',
    '{id: -babyId}',
    '{id: alert(1)}',
    '{id: a + b}',
    '{a: ' + 'x['.repeat(100000) + '}',
    '{"__proto__": 1}',
    '{id: "\\uZZZZ"}',
    '{a: ' + '['.repeat(20000) + '}',
  ])('gives nothing for the malformed text %j', (text) => {
    expect(parseRecordLiteral(text, vm)).toBeUndefined()
  })

  it.each([
    '{a: constructor}',
    '{a: toString}',
    '{a: __proto__}',
    '{a: item.constructor}',
    '{a: item.__proto__}',
    '{a: item["constructor"]}',
    '{a: hasOwnProperty}',
    '{a: item.tags.map}',
    '{a: babyId.toFixed}',
  ])('never reaches a prototype through %s', (text) => {
    // The names parse as ordinary look-ups; they give undefined because the members sit on a
    // prototype. The record itself must still come back.
    expect(parseRecordLiteral(text, vm)).toEqual({ a: undefined })
  })

  it('leaves Object.prototype untouched by hostile keys and values', () => {
    // The key `__proto__` is refused while parsing, so the whole text gives undefined and no value
    // is evaluated.
    parseRecordLiteral('{__proto__: {polluted: true}, constructor: 1}', vm)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('gives nothing instead of throwing when a look-up getter throws', () => {
    const scope = {
      get boom(): never {
        throw new Error('boom')
      },
    }
    // The getter is an own member, so the look-up does run it; its error is caught together with
    // the syntax faults.
    expect(parseRecordLiteral('{a: boom}', scope)).toBeUndefined()
  })

  it('reads reactive screen state and the refs it holds', () => {
    const state = reactive({ babyId: 5, list: [{ id: 9 }] })
    expect(parseRecordLiteral('{a: babyId, b: list[0].id}', state)).toEqual({ a: 5, b: 9 })
    // Vue does not unwrap a ref held in a plain object, so the look-up has to do it.
    expect(parseRecordLiteral('{a: count}', { count: ref(4) })).toEqual({ a: 4 })
  })

  it('finds loop variables before the screen state, and the screen state behind them', () => {
    // Both layers own `item` and the later one wins, giving 99 instead of 12; `babyId` exists only
    // in the first.
    const scope = scopeChain(vm, { item: { CateId: 99 } })
    expect(parseRecordLiteral('{CateId: item.CateId, id: babyId}', scope)).toEqual({ CateId: 99, id: 7 })
  })

  it('gives nothing for a text that is not a text', () => {
    expect(parseRecordLiteral(undefined as unknown as string, vm)).toBeUndefined()
  })
})

describe('parseHandler', () => {
  function screen() {
    const calls: unknown[][] = []
    // Each operation records whether `this` was its owner: the state for `choose`, but the inner
    // object for `vm.pick`.
    const state = {
      item: { id: 3 },
      choose(...args: unknown[]) {
        calls.push(['choose', this === state, ...args])
      },
      vm: {} as Record<string, unknown>,
    }
    state.vm = {
      pick(this: unknown, ...args: unknown[]) {
        calls.push(['pick', this === state.vm, ...args])
      },
    }
    return { state, calls }
  }

  // `choose()` has an empty argument list and passes nothing, while bare `choose` has none and
  // takes both fallback arguments.
  it.each([
    ['choose($event)', [['choose', true, 'EVENT']]],
    ['choose()', [['choose', true]]],
    ['choose', [['choose', true, 'EVENT', 'extra']]],
    ['vm.pick(item, 2)', [['pick', true, { id: 3 }, 2]]],
    ["vm['pick']('a', null, item.id);", [['pick', true, 'a', null, 3]]],
    ['  choose( $event , "x" )  ', [['choose', true, 'EVENT', 'x']]],
  ])('calls %s with its arguments and its owner as this', (text, expected) => {
    const { state, calls } = screen()
    parseHandler(text)!.invoke(scopeChain(state, { $event: 'EVENT' }), ['EVENT', 'extra'])
    expect(calls).toEqual(expected)
  })

  // A callee must be a name or path, so a number or quoted text is refused, as is anything left
  // after the call or one optional ";".
  it.each(['', 'choose(', 'choose)', 'choose($event) + 1', '1()', '"x"()', 'a; b', 'choose(a b)'])(
    'reads %j as no handler',
    (text) => {
      expect(parseHandler(text)).toBeUndefined()
    },
  )

  it.each(['missing()', 'item.id()', 'inherited()', 'item.inherited()', 'item["inherited"]()', 'toString()'])(
    'does nothing for %s, which names no own operation of the scope',
    (text) => {
      const inherited = vi.fn()
      // The spy sits on the prototypes of both the scope and its item, so a look-up that climbed
      // either one would call it.
      const scope = Object.assign(Object.create({ inherited }), {
        item: Object.assign(Object.create({ inherited }), { id: 3 }),
      })
      const handler = parseHandler(text)
      // These texts are well formed, so reading succeeds; the missing operation shows only at
      // invoke, which then returns quietly.
      expect(handler).toBeDefined()
      expect(() => handler!.invoke(scope)).not.toThrow()
      expect(inherited).not.toHaveBeenCalled()
    },
  )
})
