/*
 * Follows an SMS code from sending to spending. The usual route is HTTP: sendCode requests a code
 * and register hands it in with a password, answered by ErrorCode 0 for a new account, 1 for a
 * taken number, 2 for a refused code and 3 for a malformed number. Tests of racing calls and of a
 * failing sender call issueCode and consumeCode directly, to pass their own sender or see the bare
 * result. Tests about age fake Date alone, so promises and timers keep running while the clock is
 * moved by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OTHER_PHONE, useTestServer } from '../helper.js'
import { consumeCode, issueCode } from '../../src/accounts/smsCodes.js'
import { freshPhone, registerParent, sendCode } from './fixtures.js'

const { server } = useTestServer()
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The default password lies within the 6 to 16 characters allowed, so tests about codes are not
 * refused for their password.
 */
const register = (Phone: string, PhoneCode: string, Password = 'secret123') =>
  server.post('setRegInfo', { Phone, Password, PhoneCode })

/**
 * The caller as issueCode and consumeCode expect it when they are called without a request.
 */
const asker = (phone: string) => ({ phone, clientAddress: '127.0.0.1' })

/** A code that differs from the real one. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('registration with an SMS code', () => {
  it('creates a parent account that is logged in at once and can log in again', async () => {
    const phone = freshPhone()
    const reply = await register(phone, await sendCode(server, phone))
    expect(reply).toMatchObject({ ErrorCode: 0, Phone: phone, UserType: 1, UserName: '', Email: '' })
    const header = { UserId: reply.UserId as number, Auth: reply.Auth as string }
    expect((await server.post('getUserInfo', {}, header)).Response.State).toBe(true)
    expect(await server.login(phone, 'secret123')).toMatchObject({ UserId: reply.UserId })
  })

  it('stores the password and the code only as hashes', async () => {
    const phone = freshPhone()
    const code = await sendCode(server, phone)
    await register(phone, code, 'plainpass1')
    const user = await server.db
      .selectFrom('users')
      .selectAll()
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow()
    const codes = await server.db.selectFrom('sms_codes').selectAll().where('phone', '=', phone).execute()
    expect(user.password_hash).not.toContain('plainpass1')
    expect(user.password_hash).toMatch(/^scrypt\$/)
    expect(codes.map((c) => c.code_hash)).not.toContain(code)
  })

  it.each([
    ['a number that already has an account', () => OTHER_PHONE, 1],
    ['a number that is not a mobile number', () => '1234', 3],
  ])('refuses %s with ErrorCode %i', async (_case, phone, ErrorCode) => {
    // No code is requested for either number, so an answer of 1 or 3 rather than 2 shows that the
    // number is judged before the code.
    const reply = await register(phone(), '123456')
    expect(reply.Response.Ack).toBe('Success')
    expect(reply).toMatchObject({ ErrorCode })
    expect(reply.Auth).toBeUndefined()
  })

  it('refuses a wrong code with ErrorCode 2 and still takes the right one afterwards', async () => {
    const phone = freshPhone()
    const code = await sendCode(server, phone)
    expect(await register(phone, wrong(code))).toMatchObject({ ErrorCode: 2 })
    expect(await register(phone, code)).toMatchObject({ ErrorCode: 0 })
  })

  it('burns the code after five wrong tries', async () => {
    const phone = freshPhone()
    const code = await sendCode(server, phone)
    for (let i = 0; i < 5; i += 1) expect(await register(phone, wrong(code))).toMatchObject({ ErrorCode: 2 })
    // The sixth try brings the right code and still gets 2, so the count of wrong tries outweighs
    // a match.
    expect(await register(phone, code)).toMatchObject({ ErrorCode: 2 })
  })

  it('refuses a code after ten minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = freshPhone()
    const code = await sendCode(server, phone)
    // One millisecond past the limit; the next test stays one second inside it, so together they
    // pin the lifetime to ten minutes.
    vi.setSystemTime(Date.now() + 10 * 60 * 1000 + 1)
    expect(await register(phone, code)).toMatchObject({ ErrorCode: 2 })
  })

  it('takes a code just before ten minutes are over', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = freshPhone()
    const code = await sendCode(server, phone)
    vi.setSystemTime(Date.now() + 10 * 60 * 1000 - 1000)
    expect(await register(phone, code)).toMatchObject({ ErrorCode: 0 })
  })

  it('takes a code only once', async () => {
    const phone = freshPhone()
    const code = await sendCode(server, phone)
    await register(phone, code)
    // With the account still there, the second try would be refused as a taken number with
    // ErrorCode 1. Deleting it leaves the spent code as the reason for the 2.
    await server.db.deleteFrom('users').where('phone', '=', phone).execute()
    expect(await register(phone, code)).toMatchObject({ ErrorCode: 2 })
  })

  it('takes only a code sent to that number', async () => {
    const code = await sendCode(server, freshPhone())
    expect(await register(freshPhone(), code)).toMatchObject({ ErrorCode: 2 })
  })

  it('refuses a password outside 6 to 16 characters without using the code up', async () => {
    const phone = freshPhone()
    const code = await sendCode(server, phone)
    // 5 and 17 characters are the nearest lengths outside the range.
    for (const password of ['12345', 'x'.repeat(17)]) {
      const reply = await register(phone, code, password)
      expect(reply.Response.Ack).toBe('Failure')
      expect(reply.Response.Message).toBe('密码的长度应该为6-16位')
    }
    // The same code passes after two refusals, so the password is checked before the code is
    // spent. Six characters is the shortest password accepted.
    expect(await register(phone, code, '123456')).toMatchObject({ ErrorCode: 0 })
  })
})

describe('sending SMS codes', () => {
  it('sends one code per number per minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = freshPhone()
    const first = await sendCode(server, phone)
    const again = await server.post('sendPhoneCode', { Phone: phone })
    expect(again.Response.Ack).toBe('Failure')
    expect(again.Response.Message).toMatch(/频繁/)
    expect(server.smsCodes.get(phone)).toBe(first)
    // The faked Date stands still between calls, so this send comes exactly 60 seconds after the
    // first: the pause is over at the full minute, not after it.
    vi.setSystemTime(Date.now() + 60 * 1000)
    await sendCode(server, phone)
  })

  it('sends one code when three sends for a number run at once', async () => {
    const phone = freshPhone()
    const sent: string[] = []
    // Array push returns the new length; void drops it, so that the sender resolves to nothing.
    const sender = { send: async (_phone: string, code: string) => void sent.push(code) }
    // allSettled waits for all three, where Promise.all would reject at the first refused send and
    // hide the rest.
    const tries = await Promise.allSettled(
      [1, 2, 3].map(() => issueCode(server.db, sender, server.config, asker(phone), 'new-number')),
    )
    // Which call wins is not fixed, so the states are sorted before they are compared.
    expect(tries.map((t) => t.status).sort()).toEqual(['fulfilled', 'rejected', 'rejected'])
    expect(sent).toHaveLength(1)
  })

  it('lets only one of two requests at once spend a code', async () => {
    const phone = freshPhone()
    const code = await sendCode(server, phone)
    const uses = await Promise.all(
      [1, 2].map(() => consumeCode(server.db, server.config, asker(phone), 'new-number', code)),
    )
    // The default sort compares booleans as text, which puts false before true whichever call won.
    expect(uses.sort()).toEqual([false, true])
  })

  it('counts five wrong tries that run at once, and burns the code', async () => {
    const phone = freshPhone()
    const code = await sendCode(server, phone)
    // If the calls read the same count and each wrote back one more, five tries could count as one
    // and the right code would still pass below.
    await Promise.all(
      [1, 2, 3, 4, 5].map(() =>
        consumeCode(server.db, server.config, asker(phone), 'new-number', wrong(code)),
      ),
    )
    expect(await consumeCode(server.db, server.config, asker(phone), 'new-number', code)).toBe(false)
  })

  it('lets a new code replace the one sent before', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = freshPhone()
    const old = await sendCode(server, phone)
    vi.setSystemTime(Date.now() + 61 * 1000)
    const fresh = await sendCode(server, phone)
    // Two random codes can be equal. Then the old one is also the new one and would register the
    // number, so the check is left out in that case.
    if (old !== fresh) expect(await register(phone, old)).toMatchObject({ ErrorCode: 2 })
    expect(await register(phone, fresh)).toMatchObject({ ErrorCode: 0 })
  })

  it('reports a code that could not be sent, and lets the next try go at once', async () => {
    const phone = freshPhone()
    const failing = { send: async () => Promise.reject(new Error('gateway down')) }
    await expect(issueCode(server.db, failing, server.config, asker(phone), 'new-number')).rejects.toThrow(
      '验证码发送失败',
    )
    // The clock has not been moved, so this send would run into the one-minute pause if the failed
    // one counted towards it.
    await sendCode(server, phone)
  })

  it('refuses a number that is not a mobile number', async () => {
    const reply = await server.post('sendPhoneCode', { Phone: '12345' })
    expect(reply.Response.Ack).toBe('Failure')
    expect(reply.Response.Message).toContain('手机号码格式不合法')
  })

  it('gives a number with an account a code for the password reset, which cannot register it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { phone } = await registerParent(server)
    // registerParent has just used a code sent to this number, so the pause must pass before the
    // next one can go out.
    vi.setSystemTime(Date.now() + 61 * 1000)
    const code = await sendCode(server, phone)
    // Without the account the number is free again, so the refusal must come from what the code
    // was issued for, not from a taken number.
    await server.db.deleteFrom('users').where('phone', '=', phone).execute()
    expect(await register(phone, code)).toMatchObject({ ErrorCode: 2 })
  })
})
