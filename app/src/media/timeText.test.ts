/*
 * Tables of inputs and expected texts pin how clip times are written, calling the pure functions
 * directly with no set-up.
 */
import { describe, expect, it } from 'vitest'
import { dug, timeText, totalTimeText } from './timeText'

describe('dug', () => {
  // '8.9' passes through parseInt, which cuts it to 8; being below 10, it becomes '08'.
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [75, '75'],
    ['7', '07'],
    ['12', '12'],
    ['8.9', '08'],
  ])('writes %j as %s', (value, text) => {
    expect(dug(value)).toBe(text)
  })
})

describe('time texts', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [9.99, '00:09'],
    [59.5, '00:59'],
    [60, '01:00'],
    [98, '01:38'],
    [125, '02:05'],
    [75 * 60, '75:00'],
    [200 * 60 + 1, '200:01'],
    [Number.NaN, '00:00'],
    [-3, '00:00'],
  ])('a position of %s s reads %s', (seconds, text) => {
    expect(timeText(seconds)).toBe(text)
  })

  // 0.4 counts as a known length and floors to '00:00', while exactly 0 falls back.
  it.each([
    [125, '02:05'],
    [0.4, '00:00'],
    [Number.NaN, '01:38'],
    [0, '01:38'],
    [Number.POSITIVE_INFINITY, '01:38'],
  ])('a length of %s s shows the total %s', (duration, text) => {
    expect(totalTimeText(duration)).toBe(text)
  })
})
