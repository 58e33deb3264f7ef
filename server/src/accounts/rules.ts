import { Refusal } from '../http/endpoint.js'

export { PHONE_PATTERN, PHONE_REFUSED } from '../../../contract/fields.js'

// The app's email rule, so that an address it accepts is never refused here: the HTML standard's email
// address (first.last@ and name+tag@ included), with at least one dot after the "@".
export const EMAIL_PATTERN =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 16

/** Whether a password has 6 to 16 characters, as the app's forms ask. */
export function passwordLengthFits(password: string): boolean {
  return password.length >= PASSWORD_MIN && password.length <= PASSWORD_MAX
}

/** Refuses a new password outside 6 to 16 characters. */
export function assertPasswordLength(password: string): void {
  if (!passwordLengthFits(password)) throw new Refusal('密码的长度应该为6-16位')
}

/** The refusal of a login or reset of an account that an operator disabled. */
export const ACCOUNT_DISABLED = '该账号已停用,请联系幼儿园'
