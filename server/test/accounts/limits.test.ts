import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hashPassword } from '../../src/accounts/passwords.js'
import { createParent } from '../../src/accounts/users.js'
import { addressKey } from '../../src/accounts/throttle.js'
import { loadConfig, type Limits } from '../../src/config.js'
import { expectRefusal, OTHER_PHONE, startPeerServer, startTestServer, type TestServer } from '../helper.js'
import { freshPhone, sendCode } from './fixtures.js'

// The real hashing, counted, to show which requests pay for it.
vi.mock('../../src/accounts/passwords.js', async (original) => {
  const real = await original<typeof import('../../src/accounts/passwords.js')>()
  return { ...real, hashPassword: vi.fn(real.hashPassword) }
})

let server: TestServer | undefined
afterEach(async () => {
  vi.useRealTimers()
  await server?.close()
  server = undefined
})

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const TOO_MANY_LOGINS = /^登录失败次数过多,请\d+(秒|分钟|小时)后再试$/

/** A test server with the default limits, except those given. */
async function start(limits: Partial<Limits> = {}) {
  server = await startTestServer({ limits: { ...loadConfig({}).limits, ...limits } })
  return server
}

const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

/** Posts from a client address of its own. */
const from = (s: TestServer, remoteAddress: string, endpoint: string, payload: Record<string, unknown>) =>
  s.app.inject({ method: 'POST', url: `/api/${endpoint}`, payload, remoteAddress }).then((r) => r.json())

const login = (s: TestServer, address: string, Phone: string, Password: string) =>
  from(s, address, 'getLogin', { Phone, Password })

const wrong = (s: TestServer, address: string, phone = OTHER_PHONE) => login(s, address, phone, 'wrong-pass')
const right = (s: TestServer, address: string, phone = OTHER_PHONE) =>
  login(s, address, phone, s.config.demoPassword)

/** Parents with the demo password, made straight in the database. */
async function makeParents(s: TestServer, count: number): Promise<string[]> {
  const passwordHash = await hashPassword(s.config.demoPassword)
  const phones = Array.from({ length: count }, () => freshPhone())
  for (const phone of phones) await createParent(s.db, phone, passwordHash)
  return phones
}

describe('wrong passwords of one account from one address', () => {
  it('delay that address only: the owner logs in from elsewhere', async () => {
    const s = await start()
    for (let i = 0; i < 30; i++) await wrong(s, '10.0.0.66')
    expectRefusal(await right(s, '10.0.0.66'), TOO_MANY_LOGINS)
    expect((await right(s, '10.0.0.7')).State).toBe(0)
  })

  it('refuse the right password after five until a minute has passed, then double the delay', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await start()
    for (let i = 0; i < 5; i++) expect((await wrong(s, '10.0.0.8')).State).toBe(2)
    expectRefusal(await right(s, '10.0.0.8'), '登录失败次数过多,请1分钟后再试')
    later(MINUTE)
    expect((await wrong(s, '10.0.0.8')).State).toBe(2)
    later(2 * MINUTE - 1000)
    expectRefusal(await right(s, '10.0.0.8'), '登录失败次数过多,请1秒后再试')
    later(1000)
    expect((await right(s, '10.0.0.8')).State).toBe(0)
    for (let i = 0; i < 5; i++) expect((await wrong(s, '10.0.0.8')).State).toBe(2)
  })

  it('give no fresh free tries for waiting out the longest delay, only after a quiet day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await start({ loginMaxDelayMs: 2 * MINUTE })
    for (let i = 0; i < 5; i++) await wrong(s, '10.0.0.9')
    later(3 * MINUTE)
    expect((await wrong(s, '10.0.0.9')).State).toBe(2)
    expectRefusal(await wrong(s, '10.0.0.9'), '登录失败次数过多,请2分钟后再试')
    later(24 * HOUR)
    for (let i = 0; i < 5; i++) expect((await wrong(s, '10.0.0.9')).State).toBe(2)
  })

  it('are counted before any of them is checked when they come at once', async () => {
    const s = await start()
    const replies = await Promise.all(Array.from({ length: 20 }, () => wrong(s, '10.0.0.10')))
    expect(replies.filter((r) => r.State === 2)).toHaveLength(5)
    expect(replies.filter((r) => TOO_MANY_LOGINS.test(r.Response.Message ?? ''))).toHaveLength(15)
  })

  it('hold for every server process on the same database', async () => {
    const s = await start()
    for (let i = 0; i < 5; i++) await wrong(s, '127.0.0.1')
    const second = await startPeerServer(s)
    try {
      const reply = await second.post('getLogin', { Phone: OTHER_PHONE, Password: s.config.demoPassword })
      expectRefusal(reply, TOO_MANY_LOGINS)
    } finally {
      await second.close()
    }
  })
})

describe('client addresses', () => {
  it.each([
    ['an IPv4 address as it is', '10.0.0.7', '10.0.0.7'],
    ['an IPv4 address written as IPv6', '::ffff:10.0.0.7', '10.0.0.7'],
    ['an IPv6 address by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['a short IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
    ['a long form with leading zeros and a zone', '2001:0db8:0001:0002::0001%eth0', '2001:db8:1:2::/64'],
    ['the loopback', '::1', '0:0:0:0::/64'],
  ])('count %s', (_case, address, key) => {
    expect(addressKey(address)).toBe(key)
  })

  it('of one IPv6 network count as one: a stranger there cannot try again from its next address', async () => {
    const s = await start()
    for (let i = 0; i < 5; i++) await wrong(s, `2001:db8:1:2::${i + 1}`)
    expectRefusal(await right(s, '2001:db8:1:2::99'), TOO_MANY_LOGINS)
    expect((await right(s, '2001:db8:1:3::1')).State).toBe(0)
  })
})

describe('right passwords', () => {
  it('of one account sent ten at once all log in', async () => {
    const s = await start()
    const replies = await Promise.all(Array.from({ length: 10 }, () => right(s, '10.0.1.1')))
    expect(replies.map((r) => r.State)).toEqual(Array(10).fill(0))
  })

  it('of fifty parents behind one address, each three times at once, all log in', async () => {
    const s = await start()
    const phones = await makeParents(s, 50)
    const replies = await Promise.all(
      [...phones, ...phones, ...phones].map((phone) => right(s, '10.0.1.2', phone)),
    )
    expect(replies.filter((r) => r.State !== 0).map((r) => r.Response.Message)).toEqual([])
  })
})

describe('wrong passwords of one account from many addresses', () => {
  it('past the ceiling make new addresses wait a while, never an address the owner logged in from', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await start({ loginAccountFreeTries: 3, loginAccountMaxDelayMs: 4 * MINUTE })
    expect((await right(s, '10.0.2.1')).State).toBe(0)
    for (let i = 0; i < 3; i++) expect((await wrong(s, `10.0.3.${i}`)).State).toBe(2)
    expectRefusal(await right(s, '10.0.3.99'), '登录失败次数过多,请1分钟后再试')
    expect((await right(s, '10.0.2.1')).State).toBe(0)
    later(MINUTE)
    expect((await wrong(s, '10.0.3.98')).State).toBe(2)
    expectRefusal(await wrong(s, '10.0.3.97'), '登录失败次数过多,请2分钟后再试')
    // The delay stops growing at its longest, so that the owner waits a few minutes at most.
    for (const wait of [2, 4, 4]) {
      later(wait * MINUTE)
      expect((await wrong(s, '10.0.3.96')).State).toBe(2)
    }
    later(4 * MINUTE)
    expect((await right(s, '10.0.3.95')).State).toBe(0)
  })
})

describe('failed logins from one address across accounts', () => {
  it('past the free tries delay first logins there, not parents who logged in there before', async () => {
    const s = await start({ loginAddressFreeTries: 3 })
    expect((await right(s, '10.0.4.1', s.config.demoPhone)).State).toBe(0)
    for (const phone of [freshPhone(), freshPhone(), OTHER_PHONE]) {
      expect((await wrong(s, '10.0.4.1', phone)).Response.Ack).toBe('Success')
    }
    expectRefusal(await right(s, '10.0.4.1'), TOO_MANY_LOGINS)
    expect((await right(s, '10.0.4.1', s.config.demoPhone)).State).toBe(0)
    expect((await right(s, '10.0.4.2')).State).toBe(0)
  })
})

describe('sessions', () => {
  it('of one account are ten at most: each login past them ends the oldest', async () => {
    const s = await start()
    const headers = []
    for (let i = 0; i < 12; i++) {
      const reply = await right(s, '127.0.0.1')
      headers.push({ UserId: reply.UserId, Auth: reply.Auth })
    }
    const live = await Promise.all(
      headers.map(async (h) => (await s.post('getAppVer', { AppType: 1 }, h)).Response.State),
    )
    expect(live).toEqual([false, false, ...Array(10).fill(true)])
  })
})

describe('SMS codes', () => {
  const ask = (s: TestServer, Phone: string, address = '127.0.0.1') =>
    from(s, address, 'sendPhoneCode', { Phone })
  const register = (s: TestServer, address: string, Phone: string, PhoneCode: string) =>
    from(s, address, 'setRegInfo', { Phone, Password: 'secret123', PhoneCode })
  const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000')

  it('go to one phone at most ten times a day, a minute apart', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await start()
    const phone = freshPhone()
    for (let i = 0; i < 10; i++) {
      expect((await ask(s, phone)).Response.Ack).toBe('Success')
      later(MINUTE)
    }
    expectRefusal(await ask(s, phone), '该手机号今天获取验证码的次数已达上限,请24小时后再试')
    later(24 * HOUR)
    expect((await ask(s, phone)).Response.Ack).toBe('Success')
  })

  it('are limited per client address and minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await start({ smsPerAddressPerMinute: 3 })
    for (let i = 0; i < 3; i++) expect((await ask(s, freshPhone(), '10.1.1.1')).Response.Ack).toBe('Success')
    expectRefusal(await ask(s, freshPhone(), '10.1.1.1'), '验证码发送太频繁,请1分钟后再试')
    expect((await ask(s, freshPhone(), '10.1.1.2')).Response.Ack).toBe('Success')
    later(MINUTE)
    expect((await ask(s, freshPhone(), '10.1.1.1')).Response.Ack).toBe('Success')
  })

  it('typed wrong from another address burn that code only: the owner registers with the next', async () => {
    const s = await start()
    const phone = freshPhone()
    for (let round = 0; round < 4; round++) {
      const code = await sendCode(s, phone)
      for (let i = 0; i < 5; i++) await register(s, '10.1.2.66', phone, wrongCode(code))
      // The fifth wrong try burnt it: the right code is refused too.
      expect((await register(s, '10.1.2.7', phone, code)).ErrorCode).toBe(2)
      await s.db.updateTable('sms_codes').set({ sent_at: 0 }).where('phone', '=', phone).execute()
    }
    expect((await register(s, '10.1.2.7', phone, await sendCode(s, phone))).ErrorCode).toBe(0)
  })

  it('typed wrong too often from one address are refused there for the rest of the day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await start({ smsWrongCodesPerDay: 3 })
    const phone = freshPhone()
    const code = await sendCode(s, phone)
    for (let i = 0; i < 3; i++)
      expect((await register(s, '10.1.3.1', phone, wrongCode(code))).ErrorCode).toBe(2)
    later(HOUR)
    const next = await sendCode(s, phone)
    expectRefusal(await register(s, '10.1.3.1', phone, next), '验证码错误次数过多,请23小时后再试')
    expect((await register(s, '10.1.3.2', phone, next)).ErrorCode).toBe(0)
  })

  it('are compared five times at most, also when the guesses come at once', async () => {
    const s = await start()
    const phone = freshPhone()
    const code = await sendCode(s, phone)
    const guesses = Array.from({ length: 200 }, (_, i) => String(i).padStart(6, '0')).filter(
      (g) => g !== code,
    )
    await Promise.all(guesses.map((g) => register(s, `10.1.4.${guesses.indexOf(g) % 200}`, phone, g)))
    const [row] = await s.db.selectFrom('sms_codes').select('failed_tries').execute()
    expect(row?.failed_tries).toBe(5)
    expect((await register(s, '10.1.4.250', phone, code)).ErrorCode).toBe(2)
  })

  it('are stored under a keyed hash: trying every code with sha256 finds nothing', async () => {
    const s = await start()
    const phone = freshPhone()
    await sendCode(s, phone)
    const [row] = await s.db.selectFrom('sms_codes').select(['code_hash', 'purpose']).execute()
    const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')
    for (let n = 0; n < 1_000_000; n++) {
      const code = String(n).padStart(6, '0')
      if (
        sha256(`${phone}\n${row!.purpose}\n${code}`) === row!.code_hash ||
        sha256(code) === row!.code_hash
      ) {
        throw new Error(`the stored hash gives the code away: ${code}`)
      }
    }
  }, 30_000)
})

describe('registration', () => {
  it('hashes no password for a wrong code', async () => {
    const s = await start()
    const phone = freshPhone()
    const code = await sendCode(s, phone)
    vi.mocked(hashPassword).mockClear()
    const wrong = code === '000000' ? '111111' : '000000'
    await Promise.all(
      [1, 2, 3].map(() => s.post('setRegInfo', { Phone: phone, Password: 'secret123', PhoneCode: wrong })),
    )
    expect(hashPassword).not.toHaveBeenCalled()
    expect(
      (await s.post('setRegInfo', { Phone: phone, Password: 'secret123', PhoneCode: code })).ErrorCode,
    ).toBe(0)
    expect(hashPassword).toHaveBeenCalledTimes(1)
  })
})
