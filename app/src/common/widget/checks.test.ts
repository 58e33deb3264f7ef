/*
 * Runs tables of inputs through the rule lists with firstProblem, where undefined means that the
 * text passes, and tests the lenient digit reader on its own.
 */
import { describe, expect, it } from 'vitest'
import { albumNameRules, firstProblem, leadingIntegerDigits, nameRules, phoneRules } from './checks'

const BAD_NAME = '请检查用户名是否符合要求'
const BAD_PHONE = '手机号码格式不合法'

describe('name rules', () => {
  it.each([
    ['', '用户名不能为空'],
    ['王', '用户名不能少于两个字'],
    ['a', '用户名不能少于两个字'],
    ['王小', undefined],
    ['Tom_2024', undefined],
    ['a'.repeat(20), undefined],
    ['a'.repeat(21), BAD_NAME],
    ['王 小', BAD_NAME],
    ['王-小', BAD_NAME],
    ['小明😀', BAD_NAME],
    ['\u4E00\uFA29', undefined],
    ['\uE7C7\uE7F3', undefined],
    ['\uFA2A\u4E00', BAD_NAME],
    ['Ｔom', BAD_NAME],
  ])('%j gives %s', (text, message) => {
    expect(firstProblem(nameRules, text)).toBe(message)
  })
})

// Only the leading integer is judged: '13800138000abc' passes, while '138 00138000' is read as 138
// and fails.
describe('phone rules', () => {
  it.each([
    ['', '请输入手机号码'],
    ['13800138000', undefined],
    ['1380013800', BAD_PHONE],
    ['23800138000', BAD_PHONE],
    ['13800138000abc', undefined],
    ['138 00138000', BAD_PHONE],
    ['  +13800138000', undefined],
    ['0013800138000', undefined],
    ['-13800138000', BAD_PHONE],
    ['138001380001', BAD_PHONE],
    ['abc', BAD_PHONE],
    ['   ', BAD_PHONE],
    ['+-13800138000', BAD_PHONE],
  ])('%j gives %s', (text, message) => {
    expect(firstProblem(phoneRules, text)).toBe(message)
  })

  // Dropping leading zeros keeps the last digit, so '000' gives '0' and not an empty text.
  it.each([
    ['  +0012ab', '12'],
    ['000', '0'],
    ['x1', undefined],
    ['-5', undefined],
  ])('the lenient reader takes %j as %s', (text, digits) => {
    expect(leadingIntegerDigits(text)).toBe(digits)
  })
})

// Only the empty text is refused; a single blank passes, as nothing is trimmed.
describe('album name rules', () => {
  it.each([
    ['', '专辑名称不能为空'],
    [' ', undefined],
    ['春游', undefined],
  ])('%j gives %s', (text, message) => {
    expect(firstProblem(albumNameRules, text)).toBe(message)
  })
})
