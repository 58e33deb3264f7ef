/*
 * Runs every operator endpoint three times with the same request: as a teacher, as a parent and as
 * an operator. The first two must be refused and leave the watched tables as they were; the third
 * must succeed and write exactly the audit action its case names. The order matters, since the
 * operator's call does change data and has to come after the comparison.
 */
import { describe, expect, it } from 'vitest'
import type { BodyOf, ConsoleApi } from '../../../../contract/index.js'
import { OPERATORS_ONLY, SIGNED_OUT } from '../../../src/console/http/refusals.js'
import { useTestServer } from '../../helper.js'
import { consoleTab, demoStaffTab, refusalOf } from '../consoleClient.js'
import { OPERATOR_CASES, OPERATOR_NAMES } from './cases.js'
import { operatorDesk } from './fixtures.js'

// One server for the file: every refused request is shown to change nothing.
const { server } = useTestServer()

/**
 * Only changes in these tables are noticed, so a table that an operator endpoint can write to
 * belongs in this list.
 */
const WATCHED = [
  'course_versions',
  'courses',
  'units',
  'books',
  'book_pages',
  'course_classes',
  'free_categories',
  'free_contents',
  'course_about',
  'banners',
  'app_versions',
  'feedback',
  'users',
  'sessions',
  'sms_codes',
  'staff',
  'staff_classes',
  'staff_sessions',
  'staff_audit',
  'classes',
  'promotion_notices',
] as const

async function snapshot() {
  const rows: Record<string, unknown[]> = {}
  for (const table of WATCHED) rows[table] = await server.db.selectFrom(table).selectAll().execute()
  return rows
}

/** The id of the newest audit record. */
async function lastAudit(): Promise<number> {
  // `max` over an empty table is null, which becomes 0 below, so that every later record counts as
  // new.
  const row = await server.db
    .selectFrom('staff_audit')
    .select((eb) => eb.fn.max<number | null>('id').as('id'))
    .executeTakeFirstOrThrow()
  return Number(row.id ?? 0)
}

describe('every operator endpoint', () => {
  it.each(OPERATOR_NAMES)(
    '%s refuses a teacher and a parent and changes nothing; an operator’s call leaves its audit record',
    async (name) => {
      // The case builds its records first, through this desk, so they are already part of the
      // snapshot taken below.
      const desk = { server, ...(await operatorDesk(server)) }
      const { body, action } = await OPERATOR_CASES[name](desk as never)
      const sent = body as BodyOf<ConsoleApi, typeof name>
      const teacher = await demoStaffTab(server, 'teacher')
      const parent = consoleTab(server)
      const demo = await server.login()
      // The parent's app session is put where the console expects its own, to show that it does
      // not count as a console sign-in.
      parent.cookie = demo.Auth
      // Taken after all the sign-ins, because those may write to the session tables being watched.
      const before = await snapshot()

      const byTeacher = await teacher.call(name, sent)
      expect(byTeacher.status).toBe(403)
      expect(refusalOf(byTeacher)).toMatchObject({ Message: OPERATORS_ONLY, SignedIn: true })
      // The app's header goes along in the body as well, so neither way of presenting a parent's
      // session is accepted.
      const byParent = await parent.call(name, { ...sent, Header: demo } as never)
      expect(byParent.status).toBe(401)
      expect(refusalOf(byParent)).toMatchObject({ Message: SIGNED_OUT, SignedIn: false })
      expect(await snapshot()).toEqual(before)

      // Read only now, so that audit records left by building the case are not counted as the
      // call's own.
      const audited = await lastAudit()
      await desk.operator.ok(name, sent)
      const written = await server.db
        .selectFrom('staff_audit')
        .select('action')
        .where('id', '>', audited)
        .orderBy('id')
        .execute()
      // Compares the whole list: a reading case must leave no record, and a writing one a single
      // record, not two.
      expect(written.map((row) => row.action)).toEqual(action ? [action] : [])
    },
  )
})
