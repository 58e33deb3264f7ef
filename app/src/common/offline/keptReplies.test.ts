/*
 * Fills the kept answers past their cap over fake caches, then checks which ones can still be
 * found.
 */
import { describe, expect, it } from 'vitest'
import { KEPT_REPLIES_CACHE } from '../storage/keys'
import { fakeCaches } from '../testing'
import { keptReplies, MOST_KEPT_REPLIES } from './keptReplies'

/**
 * `keep` silently skips a reply without success and a valid login, so both are set here; `n` tells
 * the answers apart.
 */
const reply = (n: number) => JSON.stringify({ Response: { Ack: 'Success', State: true }, n })

describe('keptReplies, the cap on kept answers', () => {
  it('keeps the newest answers within the cap, lets the oldest go, and refreshing one adds none', async () => {
    let clock = 0
    const caches = fakeCaches()
    // Each stored answer gets a later time, which makes the oldest unambiguous.
    const replies = keptReplies({ caches, origin: 'https://app.test', now: () => (clock += 1) })
    for (let n = 0; n < MOST_KEPT_REPLIES + 2; n++)
      await replies.keep('42', 'getStudyList', `{"n":${n}}`, reply(n))
    // The same fields give the same address, so this overwrites the newest answer; the count stays
    // at the cap and answer 2 survives.
    await replies.keep('42', 'getStudyList', `{"n":${MOST_KEPT_REPLIES + 1}}`, reply(-1))

    const found = async (n: number) => (await replies.find('42', 'getStudyList', `{"n":${n}}`))?.reply
    expect(await (await caches.open(KEPT_REPLIES_CACHE)).keys()).toHaveLength(MOST_KEPT_REPLIES)
    expect(await found(0)).toBeUndefined()
    expect(await found(1)).toBeUndefined()
    expect(await found(2)).toEqual(JSON.parse(reply(2)))
    expect(await found(MOST_KEPT_REPLIES + 1)).toEqual(JSON.parse(reply(-1)))
  })
})
