/*
 * Checks how wrong invitation codes are counted and paused, per account, per address and across
 * server processes, and what newly made codes look like. Requests are injected straight into the
 * app so that a test can pick the sender's address. Most tests first send numbered wrong guesses
 * to fill a count, then send one more code to see whether it is still answered or refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createInvitationCode, INVITATION_CODE_ALPHABET } from '../../src/family/joining.js'
import { FAMILY_DEMO } from '../../src/family/seed.js'
import { startPeerServer, useTestServer, type Header, type Reply } from '../helper.js'
import { codes, expectRefusal, OTHER_PHONE } from './fixtures.js'

/**
 * Tests here use up `codes.unused` and fill the wrong-guess counts, so none may start from the
 * state another one left.
 */
const { server, demo } = useTestServer({ perTest: true })
// Without this the faked date of one test would carry over into the next.
afterEach(() => {
  vi.useRealTimers()
})

const MINUTE = 60 * 1000
/**
 * For tests that don't fix the wait: it matches the refusal with any number of seconds, minutes or
 * hours.
 */
const PAUSED = /^邀请码错误次数过多,请\d+(秒|分钟|小时)后再试$/
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

const join = (header: Header, ActiveCode: string, remoteAddress = '127.0.0.1') =>
  server.app
    .inject({
      method: 'POST',
      url: '/api/setAddClass',
      payload: { ActiveCode, Header: header },
      remoteAddress,
    })
    .then((r) => r.json<Reply<{ State?: number }>>())

/**
 * Pads to ten characters, the length of a real code: `guess(7)` is GUESS00007.
 */
const guess = (i: number) => `GUESS${String(i).padStart(5, '0')}`

describe('guessing invitation codes', () => {
  it('pauses an account after twenty unknown codes in a row, a minute and then longer', async () => {
    // Only Date is faked; real timers keep running, so the server's asynchronous work can't hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < 20; i++) expect((await join(demo, guess(i))).State).toBe(2)
    // The code is a good one, so the refusal can come only from the pause.
    expectRefusal(await join(demo, codes.unused), '邀请码错误次数过多,请1分钟后再试')
    later(MINUTE)
    // After the minute one more guess is answered, and that single miss sets the next, longer
    // pause.
    expect((await join(demo, guess(20))).State).toBe(2)
    expectRefusal(await join(demo, guess(21)), '邀请码错误次数过多,请2分钟后再试')
  })

  it('counts a code another family has used as a wrong guess, and a join starts the count afresh', async () => {
    // 18 unknown codes and one taken code make 19, one short of the limit, so the join still goes
    // through. Had it not reset the count, the second of the guesses below would be refused.
    for (let i = 0; i < 18; i++) await join(demo, guess(i))
    expect((await join(demo, codes.usedByOther)).State).toBe(4)
    expect((await join(demo, codes.unused)).State).toBe(1)
    for (let i = 0; i < 20; i++) expect((await join(demo, guess(i))).State).toBe(2)
  })

  it('pauses one address across accounts, and leaves other addresses alone', async () => {
    const other = await server.login(OTHER_PHONE)
    // Ten guesses per account stay below the account limit; only the address reaches 10 + 10 = 20.
    for (let i = 0; i < 10; i++) await join(demo, guess(i), '10.5.0.1')
    for (let i = 0; i < 10; i++) await join(other, guess(i), '10.5.0.1')
    expectRefusal(await join(other, codes.unused, '10.5.0.1'), PAUSED)
    // The same account and code succeed from another address, so the refusal neither spent the
    // code nor paused the account.
    expect((await join(other, codes.unused, '10.5.0.2')).State).toBe(1)
  })

  // Two thousand requests, each a serializable transaction on PostgreSQL: 10 to 15 s on a busy machine.
  it('answers twenty of two thousand guesses sent at once', { timeout: 60_000 }, async () => {
    // All requests start before any is answered, so a count that was read and raised in separate
    // steps would let more than twenty through.
    const replies = await Promise.all(Array.from({ length: 2000 }, (_, i) => join(demo, guess(i))))
    expect(replies.filter((r) => r.State === 2)).toHaveLength(20)
    expect(replies.filter((r) => PAUSED.test(r.Response.Message ?? ''))).toHaveLength(1980)
  })

  it('holds for every server process on one database', async () => {
    for (let i = 0; i < 20; i++) await join(demo, guess(i))
    // The peer took no guesses itself, so it can refuse only by a count kept in the database.
    const peer = await startPeerServer(server)
    try {
      expectRefusal(await peer.post('setAddClass', { ActiveCode: codes.unused }, demo), PAUSED)
    } finally {
      await peer.close()
    }
  })
})

describe('new invitation codes', () => {
  it('are ten random characters of a 32-letter alphabet (50 bits), and join their class', async () => {
    const made = new Set<string>()
    for (let i = 0; i < 200; i++) {
      const code = await createInvitationCode(server.db, {
        classId: FAMILY_DEMO.classes.active,
        studentName: `小新${i}`,
        studentSex: 1,
      })
      expect(code).toMatch(new RegExp(`^[${INVITATION_CODE_ALPHABET}]{10}$`))
      made.add(code)
    }
    expect(made.size).toBe(200)
    // The Set drops repeated letters, so 32 means all differ: 5 bits each, 50 for ten.
    expect(new Set(INVITATION_CODE_ALPHABET).size).toBe(32)
    const [first] = made
    expect((await join(demo, first!.toLowerCase())).State).toBe(1)
  })
})
