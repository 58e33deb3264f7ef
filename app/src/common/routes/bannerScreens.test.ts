import { describe, expect, it } from 'vitest'
import { BANNER_SCREENS } from '../../../../contract/console/bannerLinks'
import { parsePattern } from './pattern'
import { findState } from './states'

// The console lets an operator link a banner to these screens; each must stay a state of the route map
// that takes the parameters a link may give, and a link must give every path parameter.
describe('the screens a banner may open', () => {
  it.each(Object.entries(BANNER_SCREENS))('%s takes the parameters of its links', (name, rule) => {
    const state = findState(name)
    expect(state, name).toBeDefined()
    const { pathParams, queryParams } = parsePattern(state?.url ?? '')
    expect([...pathParams, ...queryParams]).toEqual(
      expect.arrayContaining([...rule.required, ...rule.optional]),
    )
    expect(rule.required).toEqual(expect.arrayContaining(pathParams))
  })
})
