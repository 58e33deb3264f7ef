import { z } from 'zod'
import type { Config } from '../config.js'
import type { Db } from '../db/database.js'
import { atomically } from '../db/transaction.js'
import { localDateTime } from '../family/clock.js'
import { audit } from './audit.js'
import { fieldRefusal } from './http/refusals.js'
import { publishItems } from './items.js'
import { publishClassNotice } from './notices.js'
import { classesInReach, type Reacher } from './scope.js'
import type { ScheduledKind } from './tables.js'

// A publication with a time waits here, outside the parents' tables: nothing of it can show in a list,
// a calendar or a count before it is published through the same writes as one published at once.

const itemPayload = z.strictObject({
  unitId: z.number(),
  title: z.string(),
  markup: z.string(),
  lessonDates: z.array(z.string()),
})
const noticePayload = z.strictObject({ title: z.string(), content: z.string() })

export type ItemPayload = z.infer<typeof itemPayload>
export type NoticePayload = z.infer<typeof noticePayload>

type Scheduling =
  { kind: 'study' | 'homework'; payload: ItemPayload } | { kind: 'notice'; payload: NoticePayload }

/** Read back through its schema: a row is data from storage like any other. */
function schedulingOf(row: { kind: string; payload: string }): Scheduling {
  const payload: unknown = JSON.parse(row.payload)
  if (row.kind === 'notice') return { kind: 'notice', payload: noticePayload.parse(payload) }
  if (row.kind === 'study' || row.kind === 'homework')
    return { kind: row.kind, payload: itemPayload.parse(payload) }
  throw new Error(`scheduled publication of an unknown kind: ${row.kind}`)
}

/** "yyyy-mm-dd hh:mm" as stored, with its seconds. */
export const publishTimeOf = (publishAt: string) => `${publishAt}:00`

const YEAR_MS = 366 * 24 * 60 * 60 * 1000

/** Refuses a time that has passed, or one more than a year away. */
export function assertLater(publishAt: string, now = new Date()): string {
  const at = publishTimeOf(publishAt)
  if (at <= localDateTime(now)) throw fieldRefusal('PublishAt', '发布时间应晚于现在')
  if (at > localDateTime(new Date(now.getTime() + YEAR_MS)))
    throw fieldRefusal('PublishAt', '发布时间不能超过一年')
  return at
}

export async function schedule(
  db: Db,
  staff: { id: number; name: string },
  classId: number,
  publishAt: string,
  scheduling: Scheduling,
): Promise<number> {
  const row = await db
    .insertInto('scheduled_publications')
    .values({
      kind: scheduling.kind,
      class_id: classId,
      staff_id: staff.id,
      staff_name: staff.name,
      publish_at: publishAt,
      payload: JSON.stringify(scheduling.payload),
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** The scheduled publications of the classes in reach (or of one), soonest first. */
export function scheduledInReach(
  db: Db,
  staff: Reacher,
  filter: { kinds: ScheduledKind[]; classId?: number; id?: number },
) {
  return classesInReach(db, staff)
    .innerJoin('scheduled_publications as sp', 'sp.class_id', 'c.id')
    .select([
      'sp.id',
      'sp.kind',
      'sp.class_id',
      'c.name as class_name',
      'c.course_id',
      'sp.staff_name',
      'sp.publish_at',
      'sp.payload',
    ])
    .where('sp.kind', 'in', filter.kinds)
    .$if(filter.classId !== undefined && filter.classId !== 0, (q) =>
      q.where('c.id', '=', filter.classId ?? 0),
    )
    .$if(filter.id !== undefined, (q) => q.where('sp.id', '=', filter.id ?? 0))
    .orderBy('sp.publish_at')
    .orderBy('sp.id')
    .execute()
}

export type ScheduledRow = Awaited<ReturnType<typeof scheduledInReach>>[number]

/** A scheduled row with what it will publish. */
export function readScheduled(row: ScheduledRow) {
  return { ...row, ...schedulingOf(row) }
}

/** A scheduled publication in reach, or a refusal of the field that named it. */
export async function scheduledOne(db: Db, staff: Reacher, id: number, kinds: ScheduledKind[]) {
  const [row] = await scheduledInReach(db, staff, { kinds, id })
  if (!row) throw fieldRefusal('ScheduleId', '没有找到这项定时发布')
  return readScheduled(row)
}

export async function dropScheduled(db: Db, id: number): Promise<void> {
  await db.deleteFrom('scheduled_publications').where('id', '=', id).execute()
}

/** Publishes what has come due, each in one transaction with its audit record; returns how many. */
export async function publishDue(db: Db, config: Config, now = new Date()): Promise<number> {
  const dueQuery = (d: Db) =>
    d
      .selectFrom('scheduled_publications')
      .selectAll()
      .where('publish_at', '<=', localDateTime(now))
      .orderBy('publish_at')
      .orderBy('id')
  // Most checks find nothing: those only read.
  if ((await dueQuery(db).limit(1).execute()).length === 0) return 0
  return atomically(db, async (trx) => {
    // Read again inside: another process may have published them a moment ago.
    const due = await dueQuery(trx).execute()
    for (const row of due) {
      const scheduling = schedulingOf(row)
      const publisher = { id: row.staff_id, name: row.staff_name }
      let target: string
      if (scheduling.kind === 'notice') {
        const noticeId = await publishClassNotice(
          trx,
          row.staff_name,
          { classId: row.class_id, ...scheduling.payload },
          now,
        )
        target = `notice:${noticeId}`
      } else {
        const ids = await publishItems(
          trx,
          config,
          scheduling.kind,
          { classId: row.class_id, ...scheduling.payload },
          now,
        )
        target = `${scheduling.kind}:${ids.join(',')}`
      }
      await dropScheduled(trx, row.id)
      await audit(trx, publisher, {
        action: 'publishScheduled',
        target,
        classId: row.class_id,
        detail: { scheduleId: row.id },
      })
    }
    return due.length
  })
}
