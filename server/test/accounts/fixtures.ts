import { expect } from 'vitest'
import type { Header, TestServer } from '../helper.js'

let nextPhone = 13600000000

/** A phone number that no account and no earlier code in this run has used. */
export function freshPhone(): string {
  nextPhone += 1
  return String(nextPhone)
}

/** Asks for an SMS code and returns the code that was sent. */
export async function sendCode(server: TestServer, phone: string): Promise<string> {
  const reply = await server.post('sendPhoneCode', { Phone: phone })
  expect(reply.Response.Ack).toBe('Success')
  const code = server.smsCodes.get(phone)
  expect(code).toMatch(/^\d{6}$/)
  return code as string
}

/** Registers a new parent and returns the phone and the `Header` of the new session. */
export async function registerParent(
  server: TestServer,
  password = 'secret123',
): Promise<{ phone: string; header: Header }> {
  const phone = freshPhone()
  const PhoneCode = await sendCode(server, phone)
  const reply = await server.post<{ UserId: number; Auth: string }>('setRegInfo', {
    Phone: phone,
    Password: password,
    PhoneCode,
  })
  expect(reply.ErrorCode).toBe(0)
  return { phone, header: { UserId: reply.UserId, Auth: reply.Auth } }
}
