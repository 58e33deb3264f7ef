import type { Db } from '../../db/database.js'

export interface AuditFilter {
  /** 0 for every member. */
  staffId: number
  /** '' for every action. */
  action: string
  /** "yyyy-mm-dd", or '' for every day. */
  day: string
}

/**
 * One page of the audit of a kindergarten, newest first: its members' records and those of members since
 * removed, with the number of all that the filter keeps.
 */
export async function auditPage(
  db: Db,
  kindergartenId: number,
  filter: AuditFilter,
  page: { index: number; size: number },
) {
  const members = db.selectFrom('staff').select('id').where('kindergarten_id', '=', kindergartenId)
  const entries = db
    .selectFrom('staff_audit')
    .where((eb) => eb.or([eb('staff_id', 'is', null), eb('staff_id', 'in', members)]))
    .$if(filter.staffId !== 0, (q) => q.where('staff_id', '=', filter.staffId))
    .$if(filter.action !== '', (q) => q.where('action', '=', filter.action))
    // "yyyy-mm-dd hh:mm:ss" of that day: from the day itself up to before "~", which sorts after every digit.
    .$if(filter.day !== '', (q) => q.where('at', '>=', filter.day).where('at', '<', `${filter.day}~`))
  const [rows, total] = await Promise.all([
    entries
      .selectAll()
      .orderBy('at', 'desc')
      .orderBy('id', 'desc')
      .limit(page.size)
      .offset((page.index - 1) * page.size)
      .execute(),
    entries.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(total.n) }
}

export type AuditRow = Awaited<ReturnType<typeof auditPage>>['rows'][number]
