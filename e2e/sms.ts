import { expect } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { serverLogPath } from './paths'

/** The codes the server printed for this phone (`[sms] <phone> <code>`), oldest first. */
export function smsCodesSentTo(phone: string, log: string = readServerLog()): string[] {
  // Only whole lines: a line still being written must not give a cut-off code.
  const line = new RegExp(`^\\[sms\\] ${phone} (\\d+)\\r?\\n`, 'gm')
  return [...log.matchAll(line)].map((match) => match[1]!)
}

function readServerLog(): string {
  try {
    return readFileSync(serverLogPath, 'utf8')
  } catch {
    return ''
  }
}

/** Waits for the server to print a new code for this phone (beyond `seen` earlier ones) and gives it. */
export async function lastSmsCode(phone: string, seen = 0): Promise<string> {
  let codes: string[] = []
  await expect
    .poll(() => (codes = smsCodesSentTo(phone)).length, { message: `an SMS code sent to ${phone}` })
    .toBeGreaterThan(seen)
  return codes[codes.length - 1]!
}

/**
 * A random mobile number that the demo seed does not hold (its parents have 138… and 139…); the server
 * sends one code per phone a minute, so each send wants a fresh number.
 */
export function freshPhone(): string {
  const digits = Array.from({ length: 9 }, () => Math.floor(Math.random() * 10)).join('')
  return `17${digits}`
}
