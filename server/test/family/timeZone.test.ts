/*
 * Checks that dates and times follow the zone set with useTimeZone, not the zone of the machine.
 * The suite runs once with process.env.TZ set to UTC and once to Honolulu, and expects the same
 * results. Two tables call the clock functions directly with fixed instants; the last test goes
 * through the database and two endpoints with the clock set to `evening`. The zone and the faked
 * clock are shared state, so a hook puts both back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { addItems, removeItems } from '../../src/family/datedItems.js'
import { daysFrom, localDate, localDateTime, useTimeZone } from '../../src/family/clock.js'
import { useTestServer } from '../helper.js'
import { babies, classes, expectRefusal, type ChildSummary } from './fixtures.js'

const { server, demo } = useTestServer()
afterEach(() => {
  vi.useRealTimers()
  useTimeZone('Asia/Shanghai')
})

// 18:30 UTC on 1 March: already 2 March in Shanghai, still 1 March in UTC and in Honolulu (UTC-10).
const evening = new Date('2026-03-01T18:30:00Z')

describe.each(['UTC', 'Pacific/Honolulu'])('on a machine whose zone is %s', (machineZone) => {
  const saved = process.env.TZ
  beforeAll(() => {
    process.env.TZ = machineZone
  })
  afterAll(() => {
    process.env.TZ = saved
  })

  it.each([
    ['18:30 UTC', evening, '2026-03-02', '2026-03-02 02:30:00'],
    [
      'the last second of a Shanghai day',
      new Date('2026-03-02T15:59:59Z'),
      '2026-03-02',
      '2026-03-02 23:59:59',
    ],
    ['the first second of the next', new Date('2026-03-02T16:00:00Z'), '2026-03-03', '2026-03-03 00:00:00'],
  ])('dates %s in the kindergarten’s zone', (_case, at, date, dateTime) => {
    expect(localDate(at)).toBe(date)
    expect(localDateTime(at)).toBe(dateTime)
  })

  // Days are counted from the date in the zone: `evening` is 2 March in Shanghai, so -1 gives 9:00
  // on 1 March, which is 01:00 UTC. Counting from the UTC date would give 28 February.
  it.each([
    ['Asia/Shanghai', evening, -1, '2026-03-01T01:00:00.000Z'],
    ['Asia/Shanghai', evening, 1, '2026-03-03T01:00:00.000Z'],
    // New York moves to summer time on 8 March: 9:00 that day is 13:00 UTC, the day before 14:00.
    ['America/New_York', new Date('2026-03-07T12:00:00Z'), 0, '2026-03-07T14:00:00.000Z'],
    ['America/New_York', new Date('2026-03-07T12:00:00Z'), 1, '2026-03-08T13:00:00.000Z'],
  ])('in %s puts 9:00 of a day %i days from a moment at the right instant', (zone, at, days, instant) => {
    useTimeZone(zone)
    expect(daysFrom(at, days).toISOString()).toBe(instant)
  })

  it('counts the study items of the Shanghai day as today’s, and refuses a birthday after it', async () => {
    const { unit_id, content_id } = await server.db
      .selectFrom('study_items')
      .select(['unit_id', 'content_id'])
      .where('class_id', '=', classes.active)
      .executeTakeFirstOrThrow()
    const dated = (lesson_date: string) => ({
      class_id: classes.active,
      unit_id,
      content_id,
      set_time: `${lesson_date} 08:00:00`,
      lesson_date,
      status: 0,
    })
    // One row for 1 March and two for 2 March let the total tell the days apart: 2 for the
    // Shanghai day, 1 for the UTC day.
    const added = await addItems(server.db, 'study', [
      dated('2026-03-01'),
      dated('2026-03-02'),
      dated('2026-03-02'),
    ])
    // Only Date is faked: timers stay real, so waits inside the server and the database driver
    // still end.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(evening)
    try {
      const home = await server.post<{ BabyList: ChildSummary[] }>('getBabyList', {}, demo)
      expect(home.BabyList.find((b) => b.BabyId === babies.demoActive)?.TodayStudy).toEqual({ Total: 2 })
      const save = (Birthday: string) =>
        server.post(
          'setBabyInfo',
          { BabyId: String(babies.demoActive), Name: '小明', Sex: 1, Birthday },
          demo,
        )
      expect((await save('2026-03-02')).Response.Ack).toBe('Success')
      expectRefusal(await save('2026-03-03'), '生日不能晚于今天')
    } finally {
      vi.useRealTimers()
      // Both machine zones use the same server, so rows left here would be counted again in the
      // second run: 4 in place of 2.
      await removeItems(server.db, 'study', added)
    }
  })
})
