/*
 * Carries out staff actions through a console tab and then reads the newest row of staff_audit, to
 * show that a successful action leaves a record and a refused one does not. Only the newest row is
 * looked at, so an action that needs something to work on, such as cancelling, publishes first and
 * expects its own record to come after.
 */
import { describe, expect, it } from 'vitest'
import { localDate, localDateTime } from '../../src/family/clock.js'
import { useTestServer } from '../helper.js'
import { demoStaffTab, type ConsoleTab } from './consoleClient.js'
import { babies, classes } from './fixtures.js'

const { server } = useTestServer({ perTest: true })

/**
 * One hour from now, cut to 16 characters, which keeps the date, hour and minute and drops the
 * seconds.
 */
const later = () => localDateTime(new Date(Date.now() + 60 * 60 * 1000)).slice(0, 16)

/**
 * An empty PublishAt publishes at once and the answer carries ItemIds; a later time gives a
 * ScheduleId instead. The cases below rely on one or the other.
 */
async function publishStudy(tab: ConsoleTab, PublishAt = '') {
  const UnitId = (await tab.ok('listClasses')).Classes[0]!.Units[0]!.UnitId
  const body = {
    Kind: 'study' as const,
    ClassId: classes.active,
    Title: 'Hi',
    UnitId,
    LessonDates: [localDate()],
  }
  return tab.ok('publishItem', { ...body, Content: '<p>Hi</p>', PublishAt })
}

/**
 * The highest id is the latest record. An empty table throws, so a record must exist already when
 * the refusal test takes its first reading.
 */
const lastAudit = () =>
  server.db.selectFrom('staff_audit').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow()

describe('every staff action', () => {
  // Each row gives a title, the action, the recorded action name and a pattern for the target,
  // which is a kind and an id joined by a colon. Scheduling and withdrawing record the schedule,
  // not the study item.
  it.each<[string, (tab: ConsoleTab) => Promise<unknown>, string, RegExp]>([
    ['publishing', (t) => publishStudy(t), 'publish', /^study:\d+$/],
    ['scheduling', (t) => publishStudy(t, later()), 'schedule', /^schedule:\d+$/],
    [
      'withdrawing a scheduled one',
      async (t) => t.ok('withdrawScheduled', { ScheduleId: (await publishStudy(t, later())).ScheduleId }),
      'withdrawScheduled',
      /^schedule:\d+$/,
    ],
    [
      'cancelling',
      async (t) => t.ok('cancelItem', { Kind: 'study', ItemId: (await publishStudy(t)).ItemIds[0]! }),
      'cancel',
      /^study:\d+$/,
    ],
    [
      'copying',
      async (t) =>
        t.ok('copyItem', {
          Kind: 'study',
          ItemId: (await publishStudy(t)).ItemIds[0]!,
          ClassId: classes.active,
          LessonDates: ['2099-01-01'],
        }),
      'copy',
      /^study:\d+$/,
    ],
    [
      'publishing a notice',
      (t) => t.ok('publishNotice', { ClassId: classes.active, Title: '通知', Content: '明天见' }),
      'publish',
      /^notice:\d+$/,
    ],
    [
      'making an invitation code',
      (t) => t.ok('createInvitationCode', { ClassId: classes.active, StudentName: '小兰' }),
      'createInvitationCode',
      /^code:\w{10}$/,
    ],
    [
      'renewing the class QR code',
      (t) => t.ok('renewClassQr', { ClassId: classes.active }),
      'renewClassQr',
      /^class:1$/,
    ],
    [
      'taking a child out of the class',
      (t) => t.ok('removeChild', { ClassId: classes.active, BabyId: babies.demoActive }),
      'removeChild',
      /^baby:1$/,
    ],
    ['signing out', (t) => t.ok('signOut'), 'signOut', /^staff:\d+$/],
  ])('leaves a record of who did what, when, on what: %s', async (_case, act, action, target) => {
    const teacher = await demoStaffTab(server, 'teacher')
    await act(teacher)
    expect(await lastAudit()).toMatchObject({
      staff_name: '王老师',
      action,
      target: expect.stringMatching(target),
      at: expect.stringMatching(new RegExp(`^${localDate()} `)),
    })
  })

  it('that is refused leaves no record, and nothing it would have changed', async () => {
    const teacher = await demoStaffTab(server, 'teacher')
    const before = await lastAudit()
    // The unit id is the one value that fits nothing; the rest matches a request that would be
    // published.
    const refused = await teacher.call('publishItem', {
      Kind: 'study',
      ClassId: classes.active,
      Title: 'Hi',
      UnitId: 999_999,
      LessonDates: [localDate()],
      Content: '<p>Hi</p>',
    })
    expect(refused.body.Response.Ack).toBe('Failure')
    // The whole row is compared, id included, so a new record would show even if it looked alike.
    expect(await lastAudit()).toEqual(before)
  })
})
