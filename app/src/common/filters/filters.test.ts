/*
 * Checks the display filters through the registry that `createFilters` returns, with a clock fixed
 * at one local noon. Time cases are mostly built backwards from that clock as server texts, so an
 * age in milliseconds is exact and the results do not depend on the day the tests run. The tables
 * sit on the edges of the ranges, where a changed comparison would show first.
 */
import { describe, expect, it } from 'vitest'
import { createFilters } from './index'

const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR
/** Local noon of 6 May 2026, the clock of these tests. */
const NOW = new Date(2026, 4, 6, 12, 0, 0).getTime()
const f = createFilters(() => NOW)

const two = (n: number) => String(n).padStart(2, '0')
/** The server's time text for a local moment. */
function serverTime(ms: number): string {
  // Local getters match `parseServerTime`, which reads the text as local time; a UTC text would
  // shift the ages by the zone's offset.
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
const ago = (ms: number) => serverTime(NOW - ms)

describe('filters registry', () => {
  it.each([
    'filterTimeA',
    'filterTimec',
    'specDate',
    'formatTime',
    'formatTime_msg',
    'formatTime_chat',
    'chatTime',
  ] as const)('%s gives an empty text for an empty or missing time', (name) => {
    expect(f[name]('', undefined)).toBe('')
    expect(f[name](undefined, undefined)).toBe('')
    expect(f[name](null, undefined)).toBe('')
  })
})

describe('text filters', () => {
  it.each([
    ['abcdefghijkl', 10, 'abcdefgh…'],
    ['abcdefghij', 10, 'abcdefghij'],
    ['王小明王小明王小明王小明', 10, '王小明王小明王小…'],
    ['abc', 0, 'abc'],
    ['abc', undefined, 'abc'],
    ['abcdef', 1, '…'],
    ['', 3, ''],
  ])('ellipsis(%j, %s) gives %j', (text, n, expected) => {
    // With a limit of 10, twelve letters keep 10 - 2 = 8 and gain the mark. A limit of 1 keeps
    // none, and a zero or missing limit cuts nothing.
    expect(f.ellipsis(text, n)).toBe(expected)
  })

  it.each([
    ['hello world', 'Hello World'],
    ['it’s-a_b c2d', 'It’S-A_b C2d'],
    ['中文abc', '中文Abc'],
    ['ALREADY up', 'ALREADY Up'],
    ['', ''],
  ])('upper(%j) gives %j', (text, expected) => {
    // Underscores and digits count as word characters, so the letter after them stays small; the
    // curly apostrophe and Chinese characters do not.
    expect(f.upper(text)).toBe(expected)
  })

  it.each([
    ['a<br>b<br>c', 'a\nb\nc'],
    ['a<BR>b<br/>c<br class="x">', 'a<BR>b<br/>c<br class="x">'],
  ])('repbr(%j) replaces only exact <br>', (text, expected) => {
    expect(f.repbr(text)).toBe(expected)
  })

  it.each<[unknown, unknown, unknown]>([
    [1000, undefined, '999+'],
    [998, undefined, 998],
    [999, undefined, '999+'],
    [5, 5, '5+'],
    [4, 5, 4],
    ['1200', '0', '999+'],
    ['12', '99', '12'],
  ])('filterNum(%j, %j) gives %j', (count, cap, expected) => {
    // A cap of '0' falls back to 999. Below the cap the count returns unchanged, so the text '12'
    // stays a text.
    expect(f.filterNum(count, cap)).toBe(expected)
  })

  it.each<[unknown, string]>([
    [undefined, '3公里内'],
    [0, '3公里内'],
    [99.9, '100米内'],
    [100, '200米内'],
    [450, '500米内'],
    [999, '1公里内'],
    [1999.9, '2公里内'],
    [2000, '3公里内'],
    [50_000, '3公里内'],
  ])('specDistance(%j) gives %s', (metres, expected) => {
    // Bounds are exclusive: 99.9 is in the first band and 100 already in the second. Zero counts
    // as unknown and gets the farthest text.
    expect(f.specDistance(metres)).toBe(expected)
  })
})

describe('time filters', () => {
  it('filterTimeA gives the local date; filterTimec the text before the first blank', () => {
    expect(f.filterTimeA('2026-03-09 08:07:06')).toBe('2026-03-09')
    expect(f.filterTimec('2026-03-09 08:07:06')).toBe('2026-03-09')
    expect(f.filterTimec('2026-03-09')).toBe('2026-03-09')
  })

  it.each([
    [90 * MIN, '1小时前'],
    [11 * MIN, '11分钟前'],
    [10 * MIN, '刚刚'],
    [25 * HOUR, serverTime(NOW - 25 * HOUR).slice(0, 10)],
    [24 * HOUR, '24小时前'],
  ])('specDate of an age of %s ms gives %s', (age, expected) => {
    // This filter takes its reference in seconds, unlike `formatTime`, which takes milliseconds.
    // Exactly 10 minutes or 24 hours still belongs to the younger range.
    expect(f.specDate(ago(age), NOW / 1000)).toBe(expected)
  })

  it.each([
    [2 * DAY, ago(2 * DAY)],
    [3 * HOUR + 5 * MIN, '3小时前'],
    [59 * MIN, '59分钟前'],
    [MIN, '刚刚'],
  ])('formatTime of an age of %s ms gives %s', (age, expected) => {
    expect(f.formatTime(ago(age), NOW)).toBe(expected)
    // Without a reference the fixed clock is used, so the result must be the same.
    expect(f.formatTime(ago(age))).toBe(expected)
  })

  it('formatTime_msg shows month, day and time within the current year, and the year before it', () => {
    expect(f.formatTime_msg('2026-03-27 09:05:00', NOW)).toBe('03月27日 09:05')
    expect(f.formatTime_msg('2025-12-30 21:30:00', NOW)).toBe('2025年12月30日 21:30')
    expect(f.formatTime_msg(ago(2 * HOUR))).toBe('2小时前')
  })

  it('formatTime_msg judges the year by the present moment, whatever the reference', () => {
    const nextYear = new Date(2027, 1, 1).getTime()
    // The reference makes the moment almost a year old, but the year is compared with the clock's
    // 2026, so it is left out.
    expect(f.formatTime_msg('2026-03-27 09:05:00', nextYear)).toBe('03月27日 09:05')
  })

  it.each([
    ['2026-05-06 12:04:00', '2026-05-06 12:00:00', ''],
    ['2026-05-06 12:06:00', '2026-05-06 12:00:00', '12:06'],
    ['2026-05-06 12:00:00', '2026-05-06 12:06:00', ''],
    ['2026-05-08 09:30:00', '2026-05-06 12:00:00', '05月08日 09:30'],
    ['2026-01-02 09:30:00', '2025-12-30 12:00:00', '2026年01月02日 09:30'],
    ['2026-05-08 09:30:00', '2025-05-06 12:00:00', '2026年05月08日 09:30'],
    ['2026-05-08 09:30:00', undefined, ''],
  ])('formatTime_chat(%s after %s) gives %j', (time, previous, expected) => {
    // The gap decides the form: 4 minutes shows nothing, 6 minutes the time, about 45 hours the
    // date. The gap from 30 December to 2 January is under a year but crosses into a new one, so
    // the year appears. A negative gap shows nothing.
    expect(f.formatTime_chat(time, previous)).toBe(expected)
  })

  it.each([
    ['2026-05-06 12:34:56', '05-06 12:34'],
    ['12:34:56', '12:34'],
  ])('chatTime(%s) gives %s', (text, expected) => {
    // Works on the text alone, dropping a leading year and the trailing seconds, so a bare time
    // works without a date.
    expect(f.chatTime(text)).toBe(expected)
  })

  it('shows an unreadable time text as it came', () => {
    expect(f.filterTimeA('soon')).toBe('soon')
    expect(f.formatTime_msg('soon', NOW)).toBe('soon')
  })
})
