import type { Config } from '../config.js'

/** Sends a verification code to a phone. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>
  /** Outside production only: shown the answer of each picture code that is drawn. */
  revealPictureAnswer?(answer: string): void
}

/**
 * Outside production: prints the code so that a developer (or a test) can read it, and the answers of the
 * picture codes asked for when sends are unusually many (`[picture] <answer>`).
 */
export const consoleSmsSender: SmsSender = {
  async send(phone, code) {
    console.log(`[sms] ${phone} ${code}`)
  },
  revealPictureAnswer(answer) {
    console.log(`[picture] ${answer}`)
  },
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>

/** Hands each code to an SMS gateway as a JSON POST `{ phone, code }`, authorised by a bearer token. */
export function webhookSmsSender(url: string, token: string, fetchImpl: Fetch = fetch): SmsSender {
  return {
    async send(phone, code) {
      const response = await fetchImpl(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify({ phone, code }),
        signal: AbortSignal.timeout(10_000),
      })
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`)
    },
  }
}

/** The sender that the settings name; refuses to build the printing sender in production. */
export function createSmsSender(config: Config, fetchImpl?: Fetch): SmsSender {
  if (config.smsSender === 'console') {
    if (config.production) throw new Error('SMS_SENDER must name a real SMS sender in production (webhook)')
    return consoleSmsSender
  }
  if (config.smsSender === 'webhook') {
    if (!/^https?:\/\//.test(config.smsWebhookUrl))
      throw new Error('SMS_SENDER webhook needs SMS_WEBHOOK_URL')
    return webhookSmsSender(config.smsWebhookUrl, config.smsWebhookToken, fetchImpl)
  }
  throw new Error(`unknown SMS_SENDER: ${config.smsSender}`)
}
