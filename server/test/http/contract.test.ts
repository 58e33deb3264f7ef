/*
 * Checks the start-up rules that tie the served endpoints to the contract, on a tiny contract of
 * getA and getB. servingEvery must get each contract endpoint exactly once and nothing else, and
 * defineApi must refuse a repeated name. No server is started and no handler runs.
 */
import { z } from 'zod'
import { describe, expect, it } from 'vitest'
import { defineApi, endpoint, type EndpointContract } from '../../../contract/index.js'
import { defineEndpoint, servingEvery } from '../../src/http/endpoint.js'

const nothing = z.strictObject({})
const getA = endpoint({ name: 'getA', body: {}, reply: nothing })
const getB = endpoint({ name: 'getB', body: {}, reply: nothing })
const envelope = { request: {}, success: {}, refusal: nothing }
const api = defineApi({ prefix: '/t/', envelope, endpoints: [getA, getB] })
/**
 * Only the name of the contract matters to these checks, so the handler is a stub.
 */
const served = (contract: EndpointContract) =>
  defineEndpoint(contract, { login: false, handler: async () => ({}) })

describe('the served endpoints', () => {
  it('are each endpoint of the contract once', () => {
    expect(servingEvery(api, [served(getA), served(getB)]).map((e) => e.name)).toEqual(['getA', 'getB'])
  })

  it.each([
    ['one of the contract is missing', [served(getA)], /not served: getB/],
    ['one is served twice', [served(getA), served(getB), served(getA)], /getA is served twice/],
    [
      'one is not in the contract',
      [served(getA), served(getB), served(endpoint({ name: 'getC', body: {}, reply: nothing }))],
      /getC is served but not in the contract/,
    ],
  ])('refuse to start when %s', (_case, endpoints, fault) => {
    // The call is wrapped in a function so that toThrow can catch the error; called directly, it
    // would fail the test first.
    expect(() => servingEvery(api, endpoints)).toThrow(fault)
  })
})

describe('the contract', () => {
  it('refuses two endpoints of one name', () => {
    expect(() => defineApi({ prefix: '/t/', envelope, endpoints: [getA, getA] })).toThrow(
      /getA is declared twice/,
    )
  })
})
