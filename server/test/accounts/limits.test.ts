import { afterEach, describe, expect, it, vi } from 'vitest'
import { hashPassword } from '../../src/accounts/passwords.js'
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
const TOO_MANY_LOGINS = /^登录失败次数过多,请\d+分钟后再试$/
const wrongLogin = { Phone: OTHER_PHONE, Password: 'wrong-pass' }

async function start(limits: Partial<TestServer['config']['limits']> = {}) {
  const { loadConfig } = await import('../../src/config.js')
  server = await startTestServer({ limits: { ...loadConfig({}).limits, ...limits } })
  return server
}

function later(ms: number) {
  vi.setSystemTime(Date.now() + ms)
}

describe('failed logins of one account', () => {
  it('refuse the right password after five wrong ones until the delay of a minute has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await start()
    for (let i = 0; i < 5; i++) expect((await s.post('getLogin', wrongLogin)).State).toBe(2)
    expectRefusal(
      await s.post('getLogin', { ...wrongLogin, Password: s.config.demoPassword }),
      TOO_MANY_LOGINS,
    )
    later(MINUTE - 1000)
    await expect(s.login(OTHER_PHONE)).rejects.toThrow(/登录失败次数过多/)
    later(1000)
    expect(await s.login(OTHER_PHONE)).toMatchObject({ Auth: expect.any(String) })
  })

  it('double the delay with each further failure, and start afresh after a success', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await start()
    for (let i = 0; i < 5; i++) await s.post('getLogin', wrongLogin)
    later(MINUTE)
    expect((await s.post('getLogin', wrongLogin)).State).toBe(2)
    later(2 * MINUTE - 1000)
    expectRefusal(await s.post('getLogin', wrongLogin), '登录失败次数过多,请1分钟后再试')
    later(1000)
    await s.login(OTHER_PHONE)
    for (let i = 0; i < 5; i++) expect((await s.post('getLogin', wrongLogin)).State).toBe(2)
  })

  it('count tries sent at once before any of them is checked', async () => {
    const s = await start()
    const replies = await Promise.all(Array.from({ length: 20 }, () => s.post('getLogin', wrongLogin)))
    expect(replies.filter((r) => r.State === 2)).toHaveLength(5)
    expect(replies.filter((r) => TOO_MANY_LOGINS.test(r.Response.Message ?? ''))).toHaveLength(15)
  })

  it('hold for every server process on the same database', async () => {
    const s = await start()
    for (let i = 0; i < 5; i++) await s.post('getLogin', wrongLogin)
    const second = await startPeerServer(s)
    try {
      expectRefusal(
        await second.post('getLogin', { ...wrongLogin, Password: s.config.demoPassword }),
        TOO_MANY_LOGINS,
      )
    } finally {
      await second.close()
    }
  })

  it('leave the other accounts alone', async () => {
    const s = await start()
    for (let i = 0; i < 6; i++) await s.post('getLogin', wrongLogin)
    expect(await s.login()).toMatchObject({ Auth: expect.any(String) })
  })
})

describe('failed logins of one client address', () => {
  const from = (s: TestServer, remoteAddress: string, payload: Record<string, unknown>) =>
    s.app.inject({ method: 'POST', url: '/api/getLogin', payload, remoteAddress }).then((r) => r.json())

  it('over the free tries, across accounts and unknown numbers, delay that address only', async () => {
    const s = await start({ loginAddressFreeTries: 3 })
    for (const Phone of [freshPhone(), freshPhone(), OTHER_PHONE]) {
      expect((await from(s, '10.0.0.7', { Phone, Password: 'wrong-pass' })).Response.Ack).toBe('Success')
    }
    const right = { Phone: s.config.demoPhone, Password: s.config.demoPassword }
    expectRefusal(await from(s, '10.0.0.7', right), TOO_MANY_LOGINS)
    expect((await from(s, '10.0.0.8', right)).State).toBe(0)
  })

  it('do not count the logins that succeed', async () => {
    const s = await start({ loginAddressFreeTries: 2 })
    const right = { Phone: s.config.demoPhone, Password: s.config.demoPassword }
    for (let i = 0; i < 5; i++) expect((await from(s, '10.0.0.9', right)).State).toBe(0)
  })
})

describe('SMS codes', () => {
  const ask = (s: TestServer, Phone: string, remoteAddress = '127.0.0.1') =>
    s.app
      .inject({ method: 'POST', url: '/api/sendPhoneCode', payload: { Phone }, remoteAddress })
      .then((r) => r.json())

  it('go to one phone at most ten times a day, a minute apart', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await start()
    const phone = freshPhone()
    for (let i = 0; i < 10; i++) {
      expect((await ask(s, phone)).Response.Ack).toBe('Success')
      later(MINUTE)
    }
    expectRefusal(await ask(s, phone), '该手机号今天获取验证码的次数已达上限')
    later(24 * 60 * MINUTE)
    expect((await ask(s, phone)).Response.Ack).toBe('Success')
  })

  it('are limited per client address and minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await start({ smsPerAddressPerMinute: 3 })
    for (let i = 0; i < 3; i++) expect((await ask(s, freshPhone(), '10.1.1.1')).Response.Ack).toBe('Success')
    expectRefusal(await ask(s, freshPhone(), '10.1.1.1'), '验证码发送太频繁,请稍后再试')
    expect((await ask(s, freshPhone(), '10.1.1.2')).Response.Ack).toBe('Success')
    later(MINUTE)
    expect((await ask(s, freshPhone(), '10.1.1.1')).Response.Ack).toBe('Success')
  })

  it('are limited for the whole server per minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await start({ smsPerMinute: 2 })
    for (const address of ['10.2.0.1', '10.2.0.2']) {
      expect((await ask(s, freshPhone(), address)).Response.Ack).toBe('Success')
    }
    expectRefusal(await ask(s, freshPhone(), '10.2.0.3'), '验证码发送繁忙,请稍后再试')
    later(MINUTE)
    expect((await ask(s, freshPhone(), '10.2.0.3')).Response.Ack).toBe('Success')
  })

  it('of a phone are refused for the day after its wrong codes of a day, the right one too', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await start({ smsWrongCodesPerDay: 3 })
    const phone = freshPhone()
    const register = (PhoneCode: string) =>
      s.post('setRegInfo', { Phone: phone, Password: 'secret123', PhoneCode })
    const code = await sendCode(s, phone)
    for (let i = 0; i < 3; i++)
      expect((await register('000000' === code ? '111111' : '000000')).ErrorCode).toBe(2)
    expectRefusal(await register(code), '验证码错误次数过多,请明天再试')
    later(24 * 60 * MINUTE)
    expect((await register(await sendCode(s, phone))).ErrorCode).toBe(0)
  })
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
