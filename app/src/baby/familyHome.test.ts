/*
 * Checks the pure helpers behind the family home and the reading of scanned class codes, each as a
 * direct call compared with its expected value. The tables share small builders: one makes
 * promotion notices, another wraps text in Base64, and a raw class record stands beside the form
 * its reading should take. No case needs a clock, a mounted screen or a server.
 */
import { describe, expect, it } from 'vitest'
import { readClassQr } from './classQr'
import { mergePromotions, promotionTitle, rootFontSize, titleIsCut, workFont } from './familyHome'

const notice = (StudentName: string, ClassName: string) => ({ StudentName, ClassName })

describe('merging the promotion notices', () => {
  it.each([
    [
      'two children of one class make one notice naming both',
      [notice('小明', '大一班'), notice('小红', '大一班')],
      [notice('小明、小红', '大一班'), 0],
    ],
    [
      'two classes stay two notices in list order',
      [notice('小明', '大一班'), notice('小红', '中二班')],
      [notice('小明', '大一班'), notice('小红', '中二班')],
    ],
    [
      'later children of a class join the first one, in list order, wherever they stand',
      [notice('甲', 'A'), notice('乙', 'B'), notice('丙', 'A'), notice('丁', 'B'), notice('戊', 'A')],
      [notice('甲、丙、戊', 'A'), notice('乙、丁', 'B'), 0, 0, 0],
    ],
    ['an empty list stays empty', [], []],
  ])('%s', (_case, list, merged) => {
    // Entries keep their places, because a folded notice leaves 0 behind. For classes A, B, A, B,
    // A the two merged notices stay at indexes 0 and 1, and the last three places hold 0.
    expect(mergePromotions(list)).toEqual(merged)
  })

  it('leaves the received list as it was', () => {
    const list = [notice('小明', '大一班'), notice('小红', '大一班')]
    mergePromotions(list)
    // The names are joined on copies of the entries. Joined on the received objects, this would
    // read 小明、小红.
    expect(list[0]?.StudentName).toBe('小明')
  })

  it('titles the alert with the names and the class', () => {
    expect(promotionTitle(notice('小明、小红', '大一班'))).toBe(
      '尊敬的家长,您好! 原班级小明、小红(大一班)已经进行升班操作，您的孩子可以学习新的课程。',
    )
  })
})

describe('the card title', () => {
  it.each([
    // L = name + class + 2 brackets; the limit at 320 px is 183, so 16 × 11 = 176 fits and 16 × 12 = 192 does not.
    ['小明', '大一班一二三四', 320, false],
    ['小明', '大一班一二三四五', 320, true],
    ['Tom', 'K2-Bears', 320, true],
    ['小明', '大一班', 375, false],
    ['小明明明明明明', '大一班一二三', 375, true],
  ])('%s（%s） at %i px is cut: %s', (name, className, width, cut) => {
    // At 375 px the limit is 375 − 137 = 238: the last row has 7 + 6 + 2 = 15 characters, and 15 ×
    // 16 = 240 is cut.
    expect(titleIsCut(name, className, width)).toBe(cut)
  })
})

describe('the homework count', () => {
  it.each([
    [0, '完成'],
    [-2, '完成'],
    ['0', '完成'],
    [3, 3],
    ['3', 3],
  ])('%s reads %s', (count, shown) => {
    // The strict comparison also pins the type: the text '3' must come back as the number 3.
    expect(workFont(count)).toBe(shown)
  })

  it('scales the root font with the window: 20 px at 320 px', () => {
    expect([rootFontSize(320), rootFontSize(375)]).toEqual([20, 23.4375])
  })
})

const record = {
  GradeId: 1,
  GradeName: '大一班',
  CourseName: 'Starter 入门级',
  ClassTime: '2026-09-01 至 2027-07-15',
}
/**
 * btoa throws on characters above 0xFF, so Chinese text is first turned into its UTF-8 bytes, one
 * character for each byte.
 */
const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)))
const plain = JSON.stringify(record)
/**
 * What a reading of the record should give: the numeric GradeId has become text, and JoinKey is
 * present although the record has none.
 */
const grade = {
  GradeId: '1',
  GradeName: '大一班',
  CourseName: 'Starter 入门级',
  ClassTime: '2026-09-01 至 2027-07-15',
  JoinKey: '',
}

describe('reading a class QR code', () => {
  it.each([
    ['the plain record', plain, { kind: 'class', grade }],
    ['the record wrapped twice in Base64', base64(base64(plain)), { kind: 'class', grade }],
    [
      'a record with a join key, which stays with it',
      base64(base64(JSON.stringify({ ...record, JoinKey: 'k-7f3a' }))),
      { kind: 'class', grade: { ...grade, JoinKey: 'k-7f3a' } },
    ],
    ['the record wrapped once only', base64(plain), { kind: 'unreadable' }],
    ['a web address', 'https://weixin.qq.com/r/abc', { kind: 'unreadable' }],
    ['a cancelled scan', '', { kind: 'unreadable' }],
    ['text that names GradeName but is no JSON', 'GradeName: 大一班', { kind: 'unreadable' }],
    ['a record with an empty GradeName', JSON.stringify({ ...record, GradeName: '' }), { kind: 'notClass' }],
    [
      'a wrapped record without GradeName',
      base64(base64(JSON.stringify({ GradeId: 1 }))),
      { kind: 'notClass' },
    ],
    ['Base64 of bytes that are not UTF-8', btoa('\xff\xfe\xfd'), { kind: 'unreadable' }],
  ])('%s', (_case, text, reading) => {
    expect(readClassQr(text)).toEqual(reading)
  })

  it('keeps markup in the names as plain text', () => {
    const reading = readClassQr(JSON.stringify({ ...record, GradeName: '<img src=x onerror=alert(1)>' }))
    expect(reading).toEqual({ kind: 'class', grade: { ...grade, GradeName: '<img src=x onerror=alert(1)>' } })
  })
})
