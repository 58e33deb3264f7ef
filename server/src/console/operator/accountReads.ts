/*
 * Reads parents' accounts, feedback and app versions for the operators' console without writing
 * anything. An account is looked up first, and its children and live sessions are read only once
 * it is found. The row types are inferred from the queries, so changing a selected column changes
 * them too.
 */
import type { Db } from '../../db/database.js'
import { fieldRefusal } from '../http/refusals.js'

// The parents' accounts, the feedback and the version records as the operators' console reads them.

export const NO_PARENT = '没有找到这个家长账号'

/** A parent's account with their children and classes and their live sessions; refused by `field`. */
export async function parentRows(db: Db, where: { userId: number } | { phone: string }, field: string) {
  // Exactly one `$if` applies for a given `where`. The inner tests repeat the condition because
  // TypeScript's narrowing does not reach into the callbacks, so their fallback values are never
  // queried.
  const user = await db
    .selectFrom('users')
    .select(['id', 'phone', 'user_name', 'created_at', 'disabled'])
    .$if('userId' in where, (q) => q.where('id', '=', 'userId' in where ? where.userId : 0))
    .$if('phone' in where, (q) => q.where('phone', '=', 'phone' in where ? where.phone : ''))
    .executeTakeFirst()
  if (!user) throw fieldRefusal(field, NO_PARENT)
  // The left joins keep a child whose class is missing, with null class and course. Sessions past
  // `expires_at` are not counted.
  const [children, sessions] = await Promise.all([
    db
      .selectFrom('babies as b')
      .leftJoin('classes as c', 'c.id', 'b.class_id')
      .leftJoin('courses as co', 'co.id', 'c.course_id')
      .select(['b.id', 'b.name', 'c.id as class_id', 'c.name as class_name', 'co.title as course'])
      .where('b.user_id', '=', user.id)
      .orderBy('b.id')
      .execute(),
    db
      .selectFrom('sessions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', user.id)
      .where('expires_at', '>', Date.now())
      .executeTakeFirstOrThrow(),
  ])
  return { user, children, liveSessions: Number(sessions.n) }
}

export type ParentRows = Awaited<ReturnType<typeof parentRows>>

export type FeedbackStatus = 'all' | 'open' | 'handled'

/** One page of the feedback, newest first, with the number of all of that status and of the open ones. */
export async function feedbackPage(db: Db, status: FeedbackStatus, page: { index: number; size: number }) {
  // An empty `handled_at` marks feedback as open; 'all' adds no condition. Kysely builders are
  // immutable, so the page and its total can both extend this one.
  const base = db
    .selectFrom('feedback as f')
    .$if(status === 'open', (q) => q.where('f.handled_at', '=', ''))
    .$if(status === 'handled', (q) => q.where('f.handled_at', '!=', ''))
  // Pages count from 1: index 3 with size 20 skips 40 rows. `open` ignores the chosen status, so
  // it stays the same whichever filter is shown.
  const [rows, total, open] = await Promise.all([
    base
      .leftJoin('users as u', 'u.id', 'f.user_id')
      .select(['f.id', 'f.content', 'f.created_at', 'f.handled_at', 'f.handled_by', 'u.phone'])
      .orderBy('f.created_at', 'desc')
      .orderBy('f.id', 'desc')
      .limit(page.size)
      .offset((page.index - 1) * page.size)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    db
      .selectFrom('feedback')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('handled_at', '=', '')
      .executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(total.n), open: Number(open.n) }
}

export type FeedbackRow = Awaited<ReturnType<typeof feedbackPage>>['rows'][number]

/**
 * Resolves to undefined when no feedback has the id, leaving the refusal to the caller.
 */
export const feedbackOf = (db: Db, id: number) =>
  db.selectFrom('feedback').select('id').where('id', '=', id).executeTakeFirst()

export const appVersionRows = (db: Db) => db.selectFrom('app_versions').selectAll().execute()

export type AppVersionRow = Awaited<ReturnType<typeof appVersionRows>>[number]
