/*
 * Compares encodeReply with JSON.stringify for replies that hold JsonText values in different
 * places, as the two must give the same text.
 */
import { describe, expect, it } from 'vitest'
import { encodeReply, JsonText } from '../../src/http/jsonText.js'

const known = (value: unknown) => new JsonText(value)
const days = [{ Time: '2026-12-01 09:00:00' }, { Time: '2026-11-30 08:00:00' }]

describe('encodeReply', () => {
  // The last row covers what JSON.stringify leaves out: Gone and Fn vanish, while Kept stays as
  // null.
  it.each([
    ['no known text', { Total: 2, List: [1, 2], Response: { Ack: 'Success' } }],
    ['known text first', { Days: known(days), Total: 2 }],
    ['known text between fields', { Total: 2, Days: known(days), Name: '小明 "a"\n' }],
    ['known text last', { Total: 2, Days: known([]) }],
    ['two known texts', { A: known({ x: 1 }), B: known('é') }],
    ['fields without a text', { Gone: undefined, Days: known(days), Fn: () => 1, Kept: null }],
  ])('writes %s as JSON.stringify writes the values', (_case, fields: Record<string, unknown>) => {
    const written = encodeReply(fields)
    // encodeReply may return a string or something else that toString turns into text; both are
    // compared as text.
    const text = typeof written === 'string' ? written : written.toString()
    expect(text).toBe(JSON.stringify(fields))
  })

  // The comparison above leans on this: JSON.stringify must write a JsonText as the value it
  // holds.
  it('turns a known text back into its value inside other values', () => {
    expect(JSON.stringify({ nested: [known(days)] })).toBe(JSON.stringify({ nested: [days] }))
  })
})
