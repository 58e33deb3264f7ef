import { Refusal } from '../http/endpoint.js'

export const PHONE_PATTERN = /^1\d{10}$/
// The same rule as the app's email page, so that an address it accepts is never refused here.
export const EMAIL_PATTERN = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+$/

/** Refuses a new password outside 6 to 16 characters, as the app's forms do. */
export function assertPasswordLength(password: string): void {
  if (password.length < 6 || password.length > 16) throw new Refusal('密码的长度应该为6-16位')
}
