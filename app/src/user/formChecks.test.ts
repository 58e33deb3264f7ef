/*
 * Runs the login and registration checks through one table, where each row pairs a filled-in form
 * with the toast it should raise, or none. The form builders start from valid input, so a row
 * overrides only the fields it is about. Rows with several bad fields pin the order of the rules,
 * since only the first problem may be reported.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkLoginForm, checkRegForm, type LoginForm, type RegForm } from './formChecks'

const login = (form: Partial<LoginForm> = {}): LoginForm => ({
  Phone: '13800138000',
  Password: 'secret1',
  ...form,
})
const reg = (form: Partial<RegForm> = {}): RegForm => ({
  Phone: '13800138000',
  PhoneCode: '123456',
  Password: 'secret1',
  PasswordEnter: 'secret1',
  ...form,
})

type Toaster = { msgToast: (text: string) => void }
/**
 * Holds the row's name, the check bound to its form, and the expected toast; undefined means the
 * form must pass.
 */
type Case = [string, (widget: Toaster) => boolean, string | undefined]

const loginCase = (name: string, form: LoginForm, message?: string): Case => [
  `login: ${name}`,
  (widget) => checkLoginForm(form, widget),
  message,
]
// Registration and reset share one form and one check.
const regCase = (name: string, form: RegForm, message?: string): Case => [
  `registration and reset: ${name}`,
  (widget) => checkRegForm(form, widget),
  message,
]

const LENGTH = '密码的长度应该为6-16位'
const MISMATCH = '两次输入密码不相符,请重新输入'

describe('form checks', () => {
  // The length rows sit on both sides of the limits: 5 and 17 fail, 6 and 16 pass. An emoji here
  // takes two UTF-16 code units, so three of them reach exactly 6. The mismatch rows keep the
  // password within 6 to 16, as the length rule would otherwise answer first.
  it.each<Case>([
    loginCase(
      'an empty number comes before an empty password',
      login({ Phone: '', Password: '' }),
      '请输入手机号码',
    ),
    loginCase('a ten-digit number', login({ Phone: '1380013800' }), '手机号码格式不合法'),
    loginCase('an empty password after a valid number', login({ Password: '' }), '请输入密码'),
    loginCase('a missing password', { Phone: '13800138000' }, '请输入密码'),
    loginCase('a one-character password passes (no length rule)', login({ Password: 'x' })),
    loginCase('a number given as a number passes', login({ Phone: 13800138000 })),
    regCase(
      'an empty number comes before an empty code',
      reg({ Phone: '', PhoneCode: '' }),
      '请输入手机号码',
    ),
    regCase('a number beginning with 2', reg({ Phone: '23800138000' }), '手机号码格式不合法'),
    regCase(
      'an empty code comes before an empty password',
      reg({ PhoneCode: '', Password: '' }),
      '请输入验证码',
    ),
    regCase(
      'an empty password comes before an empty confirmation',
      reg({ Password: '', PasswordEnter: '' }),
      '请输入密码',
    ),
    regCase(
      'an empty confirmation comes before the length',
      reg({ Password: 'abc', PasswordEnter: '' }),
      '请输入确认密码',
    ),
    regCase(
      '5 characters that also differ give the length',
      reg({ Password: 'abcde', PasswordEnter: 'abcdef' }),
      LENGTH,
    ),
    regCase('17 characters', reg({ Password: 'a'.repeat(17), PasswordEnter: 'a'.repeat(17) }), LENGTH),
    regCase('exactly 6 characters pass', reg({ Password: 'abcdef', PasswordEnter: 'abcdef' })),
    regCase('exactly 16 characters pass', reg({ Password: 'a'.repeat(16), PasswordEnter: 'a'.repeat(16) })),
    regCase('three emoji count as six code units', reg({ Password: '😀😀😀', PasswordEnter: '😀😀😀' })),
    regCase('a confirmation with one added character', reg({ PasswordEnter: 'secret12' }), MISMATCH),
    regCase('a confirmation that differs in case only', reg({ PasswordEnter: 'Secret1' }), MISMATCH),
    regCase('blanks are kept as typed', reg({ Password: ' secret ', PasswordEnter: 'secret' }), MISMATCH),
  ])('%s (toast %s)', (_name, check, message) => {
    const msgToast = vi.fn()
    // The checks return true for a rejected form, so an expected message goes with true.
    expect(check({ msgToast })).toBe(message !== undefined)
    // Comparing the whole call list also proves that a rejected form raises exactly one toast and
    // a valid one raises none.
    expect(msgToast.mock.calls).toEqual(message === undefined ? [] : [[message]])
  })
})
