/*
 * Pins the pure rules behind the user centre's screens: version comparison, form checks, the
 * minimum age and the parental question. Nothing here builds a screen or sends a request; inputs
 * go straight into the functions, and the clock and random draws are passed in as fixed values.
 * The form tests go through `firstProblem`, so each expected text also fixes which rule speaks
 * first.
 */
import { describe, expect, it } from 'vitest'
import { firstProblem } from '../common/widget/checks'
import { compareVersions, versionKey } from './appVersion'
import { isTooYoung } from './childAge'
import {
  emailRules,
  feedbackRules,
  passwordChangeRules,
  phoneChangeRules,
  type PasswordChangeForm,
  type PhoneChangeForm,
} from './formChecks'
import {
  answerProblem,
  drawQuestion,
  expectedAnswer,
  NO_ANSWER_TOAST,
  operatorSign,
  readAnswer,
  WRONG_ANSWER_TOAST,
  type ParentalQuestion,
} from './parentalCheck'

describe('the version comparison key', () => {
  // Each part is padded to four digits, and an empty part counts as zero: `1..2` becomes 0001,
  // 0000, 0002.
  it.each([
    ['1.2.3', '000100020003'],
    ['1.2', '00010002'],
    ['1..2', '000100000002'],
    ['10.20.300', '001000200300'],
  ])('turns %s into %s', (version, key) => {
    expect(versionKey(version)).toBe(key)
  })

  // Padding makes 1.2.10 newer than 1.2.3, because 0010 sorts after 0003. `1.2` is older than
  // `1.2.0`, its key being a mere beginning of the longer one. `undefined` covers both a newer
  // installed version and a value that cannot be compared.
  it.each([
    ['1.2.3', '1.2.10', 'update'],
    ['1.2', '1.2.0', 'update'],
    ['2.0', '1.9.9', undefined],
    ['1.0.0', '1.0.0', 'latest'],
    ['1', 1, 'latest'],
    ['0.9', 1.2, 'update'],
    [undefined, '1.0.0', undefined],
    ['', '1.0.0', undefined],
    ['1.0.0', undefined, undefined],
    ['1.0.0', { VerNum: 1 }, undefined],
  ] as const)('installed %j against offered %j: %j', (installed, offered, result) => {
    expect(compareVersions(installed, offered)).toBe(result)
  })
})

describe('the email rule', () => {
  const problem = (Email: string) => firstProblem(emailRules, { Email })
  const MALFORMED = '请检查邮箱是否符合要求'

  it.each([
    'parent@example.com',
    'first.last@example.com',
    'parent+kavanu@example.com',
    'a_b-c@mail.example.cn',
    'x@sub.mail.example.com',
  ])('accepts %s', (email) => {
    expect(problem(email)).toBeUndefined()
  })

  it.each([
    ['', '请您输入邮箱！'],
    ['parent@example', MALFORMED],
    ['parent.example.com', MALFORMED],
    ['@example.com', MALFORMED],
    ['parent@.example.com', MALFORMED],
    ['parent@example.com.', MALFORMED],
    ['parent@-example.com', MALFORMED],
    [' parent@example.com', MALFORMED],
    ['parent@exa mple.com', MALFORMED],
    ['pa<b>rent@example.com', MALFORMED],
    ['家长@example.com', MALFORMED],
  ])('refuses %j with %s', (email, message) => {
    expect(problem(email)).toBe(message)
  })
})

describe('the password change checks', () => {
  // Starts from fields that pass every check, so a row changes just what it is about.
  const form = (fields: PasswordChangeForm = {}): PasswordChangeForm => ({
    PasswordOld: 'old',
    PasswordNew: 'secret1',
    PasswordCheck: 'secret1',
    ...fields,
  })

  // The rows fix the order as well as the limits: old password, new password, confirmation, then
  // length and equality. Lengths 5 and 17 lie just outside the range, and 16 is still accepted.
  it.each<[string, PasswordChangeForm, string | undefined]>([
    [
      'all three empty: the old one only',
      { PasswordOld: '', PasswordNew: '', PasswordCheck: '' },
      '请输入旧密码！',
    ],
    ['an empty new password', form({ PasswordNew: '', PasswordCheck: '' }), '请输入新密码！'],
    ['an empty confirmation', form({ PasswordCheck: '' }), '请输入确认密码！'],
    ['a new password of 5', form({ PasswordNew: '12345', PasswordCheck: '12345' }), '密码的长度应该为6-16位'],
    [
      'a new password of 17',
      form({ PasswordNew: 'a'.repeat(17), PasswordCheck: 'a'.repeat(17) }),
      '密码的长度应该为6-16位',
    ],
    ['a confirmation that differs', form({ PasswordCheck: 'secret2' }), '您两次输入的密码不一致！'],
    ['a confirmation that differs in case', form({ PasswordCheck: 'SECRET1' }), '您两次输入的密码不一致！'],
    ['a new password of 16', form({ PasswordNew: 'a'.repeat(16), PasswordCheck: 'a'.repeat(16) }), undefined],
    ['an old password of one character (no length rule)', form({ PasswordOld: 'x' }), undefined],
  ])('%s', (_name, fields, message) => {
    expect(firstProblem(passwordChangeRules, fields)).toBe(message)
  })
})

describe('the phone change checks', () => {
  // With both fields empty the number is named first, and by the message for a missing number, not
  // the one for a bad format.
  it.each<[string, PhoneChangeForm, string | undefined]>([
    ['an empty number, not the phone check’s own toast', { Phone: '', changecode: '' }, '请您输入新手机号！'],
    ['ten digits', { Phone: '1380013800', changecode: '1234' }, '手机号码格式不合法'],
    ['eleven digits beginning with 2', { Phone: '23800138000', changecode: '1234' }, '手机号码格式不合法'],
    ['an empty code', { Phone: '13800138000', changecode: '' }, '请您输入验证码！'],
    ['a number and a code', { Phone: '13800138000', changecode: '1234' }, undefined],
  ])('%s', (_name, form, message) => {
    expect(firstProblem(phoneChangeRules, form)).toBe(message)
  })
})

describe('the feedback check', () => {
  // Only the empty text is refused: a single space counts as feedback, and markup passes
  // unchanged.
  it.each([
    ['', '请您输入点反馈吧！'],
    [' ', undefined],
    ['<b>很好</b>', undefined],
  ])('%j gives %j', (feedback, message) => {
    expect(firstProblem(feedbackRules, { feedback })).toBe(message)
  })
})

describe('the minimum age of a child', () => {
  // Months count from 0 in `Date`, so this is 23 December 2026, 21:30.
  const now = new Date(2026, 11, 23, 21, 30)
  it.each([
    ['yesterday', '2026-12-22', true],
    ['today', '2026-12-23', true],
    ['tomorrow', '2026-12-24', true],
    ['364 days ago', '2025-12-24', true],
    ['366 days ago', '2025-12-22', false],
    ['six years ago', '2020-06-01', false],
  ])('a birthday %s (%s) is too young: %s', (_name, day, young) => {
    expect(isTooYoung(day, now)).toBe(young)
  })

  it('counts from the start of the day: 365 days ago is old enough once that day has begun', () => {
    expect(isTooYoung('2025-12-23', new Date(2026, 11, 23, 0, 0))).toBe(false)
    // At 23:59 on 22 December only 364 full days have passed since the start of the birthday; the
    // 365th completes a minute later.
    expect(isTooYoung('2025-12-23', new Date(2026, 11, 22, 23, 59))).toBe(true)
  })
})

describe('the parental check', () => {
  const question = (first: number, operator: ParentalQuestion['operator'], second: number) => ({
    first,
    operator,
    second,
  })

  it.each([
    [question(7, '+', 5), 12],
    [question(3, '-', 8), -5],
    [question(4, '*', 6), 24],
  ])('expects %j to give %i', (q, answer) => {
    expect(expectedAnswer(q)).toBe(answer)
  })

  // Reading skips leading spaces, takes an optional sign and the digits after it, and stops at the
  // first other character, so `1 2` gives 1. Without a leading number the result is `undefined`,
  // not `NaN`; full-width digits do not count as digits.
  it.each([
    ['12', 12],
    ['12abc', 12],
    ['  12', 12],
    ['+12', 12],
    ['-5', -5],
    ['007', 7],
    ['1 2', 1],
    ['', undefined],
    ['abc', undefined],
    ['-', undefined],
    ['１２', undefined],
  ])('reads %j as %j', (text, value) => {
    expect(readAnswer(text)).toBe(value)
  })

  // Only a truly empty answer gets the "no answer" toast; two spaces are already a wrong answer.
  it.each([
    ['12', undefined],
    ['12abc', undefined],
    ['', NO_ANSWER_TOAST],
    ['13', WRONG_ANSWER_TOAST],
    ['  ', WRONG_ANSWER_TOAST],
    ['abc', WRONG_ANSWER_TOAST],
  ])('for 7 + 5 the answer %j gives %j', (answer, toast) => {
    expect(answerProblem(question(7, '+', 5), answer)).toBe(toast)
  })

  it('shows the product as "X" and the other signs as they are', () => {
    expect(['+', '-', '*'].map((op) => operatorSign(op as ParentalQuestion['operator']))).toEqual([
      '+',
      '-',
      'X',
    ])
  })

  it('draws operands from 1 to 10 and every operator, from the lowest to the highest draw', () => {
    // Hands out the values in order and does not wrap, so a question may use three draws at most.
    const draws = (values: number[]) => {
      let i = 0
      return () => values[i++]!
    }
    expect(drawQuestion(draws([0, 0, 0]))).toEqual(question(1, '+', 1))
    // For an operand 0.5 gives 1 + floor(0.5 * 10) = 6; for the operator floor(0.5 * 3) = 1 picks
    // the second, `-`.
    expect(drawQuestion(draws([0.5, 0.5, 0.5]))).toEqual(question(6, '-', 6))
    // A draw just below 1 must stay in range: 1 + floor(9.999) = 10, never 11.
    expect(drawQuestion(draws([0.9999, 0.9999, 0.9999]))).toEqual(question(10, '*', 10))
  })
})
