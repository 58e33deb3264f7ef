/*
 * Checks which sender the settings select and what it does with a phone and a code. Settings pass
 * through loadConfig into createSmsSender, whose optional second argument takes the place of
 * fetch, so the webhook tests send nothing over the network. Bad settings have to throw before a
 * sender exists, while a gateway's refusal has to reject the promise that send returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadConfig } from '../../src/config.js'
import { createSmsSender } from '../../src/accounts/sms.js'

// Takes the console.log spy of the first test off again, so that later tests print as usual.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the SMS sender', () => {
  it('prints "[sms] <phone> <code>" outside production', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await createSmsSender(loadConfig({})).send('13800000000', '123456')
    expect(print).toHaveBeenCalledWith('[sms] 13800000000 123456')
  })

  it('refuses to start in production without a real sender', () => {
    // The function wraps loadConfig as well as createSmsSender, so the expectation holds whichever
    // of the two throws.
    expect(() =>
      createSmsSender(loadConfig({ NODE_ENV: 'production', CODE_SECRET: 'x'.repeat(32) })),
    ).toThrow(/SMS_SENDER/)
  })

  it('posts the code to the configured gateway with its token', async () => {
    const calls: { url: string; init: RequestInit }[] = []
    const fetchImpl = async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      // A 204 response must have a null body; the Response constructor throws when given any
      // other.
      return new Response(null, { status: 204 })
    }
    const config = loadConfig({
      NODE_ENV: 'production',
      CODE_SECRET: 'x'.repeat(32),
      SMS_SENDER: 'webhook',
      SMS_WEBHOOK_URL: 'https://sms.example.com/send',
      SMS_WEBHOOK_TOKEN: 't0ken',
    })
    await createSmsSender(config, fetchImpl).send('13800000000', '654321')
    expect(calls).toHaveLength(1)
    expect(calls[0]?.url).toBe('https://sms.example.com/send')
    // Parsing the body first makes the comparison independent of key order and spacing.
    expect(JSON.parse(String(calls[0]?.init.body))).toEqual({ phone: '13800000000', code: '654321' })
    expect(calls[0]?.init.headers).toMatchObject({ authorization: 'Bearer t0ken' })
  })

  it('reports a gateway that refuses the message', async () => {
    const fetchImpl = async () => new Response('busy', { status: 503 })
    const config = loadConfig({ SMS_SENDER: 'webhook', SMS_WEBHOOK_URL: 'https://sms.example.com/send' })
    await expect(createSmsSender(config, fetchImpl).send('13800000000', '654321')).rejects.toThrow(/503/)
  })

  it('refuses the webhook sender without an address', () => {
    expect(() => createSmsSender(loadConfig({ SMS_SENDER: 'webhook' }))).toThrow(/SMS_WEBHOOK_URL/)
  })

  it('refuses an unknown sender name', () => {
    expect(() => createSmsSender(loadConfig({ SMS_SENDER: 'pigeon' }))).toThrow(/pigeon/)
  })
})
