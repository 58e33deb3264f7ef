import type { Config } from '../config.js'

/** Sends a verification code to a phone. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>
}

/** Outside production: prints the code so that a developer (or a test) can read it. */
export const consoleSmsSender: SmsSender = {
  async send(phone, code) {
    console.log(`[sms] ${phone} ${code}`)
  },
}

export function createSmsSender(config: Config): SmsSender {
  if (config.smsSender === 'console') {
    if (config.production) throw new Error('SMS_SENDER must name a real SMS sender in production')
    return consoleSmsSender
  }
  throw new Error(`unknown SMS_SENDER: ${config.smsSender}`)
}
