import type { Config } from '../config.js'
import type { Db } from '../db/database.js'
import { atomically } from '../db/transaction.js'
import { hashPassword } from '../accounts/passwords.js'
import { localDateTime } from '../family/clock.js'
import { FAMILY_DEMO } from '../family/seed.js'

/** The demo kindergarten of the family seed, which the demo staff work for. */
const DEMO_KINDERGARTEN = 1

export const DEMO_STAFF_NAMES = { teacher: '王老师', operator: '李园长' }

/**
 * Seeds the demo operator and the demo teacher of 大一班. A demo database made before the console
 * existed gets them too, on its next start: they are added while the database has no staff at all.
 */
export async function seedConsoleDemo(db: Db, config: Config): Promise<void> {
  const { console: settings } = config
  const hasStaff = async (d: Db) => (await d.selectFrom('staff').select('id').limit(1).execute()).length > 0
  if (await hasStaff(db)) return
  const [teacherHash, operatorHash] = await Promise.all([
    hashPassword(settings.demoTeacherPassword),
    hashPassword(settings.demoOperatorPassword),
  ])
  await atomically(db, async (trx) => {
    if (await hasStaff(trx)) return
    const kindergarten = await trx
      .selectFrom('kindergartens')
      .select('id')
      .where('id', '=', DEMO_KINDERGARTEN)
      .executeTakeFirst()
    if (!kindergarten) return
    const created_at = localDateTime()
    const staff = { kindergarten_id: kindergarten.id, created_at }
    const rows = await trx
      .insertInto('staff')
      .values([
        {
          ...staff,
          phone: settings.demoOperatorPhone,
          name: DEMO_STAFF_NAMES.operator,
          role: 'operator',
          password_hash: operatorHash,
        },
        {
          ...staff,
          phone: settings.demoTeacherPhone,
          name: DEMO_STAFF_NAMES.teacher,
          role: 'teacher',
          password_hash: teacherHash,
        },
      ])
      .returning(['id', 'role'])
      .execute()
    const teacher = rows.find((r) => r.role === 'teacher')
    const demoClass = await trx
      .selectFrom('classes')
      .select('id')
      .where('id', '=', FAMILY_DEMO.classes.active)
      .executeTakeFirst()
    if (teacher && demoClass) {
      await trx.insertInto('staff_classes').values({ staff_id: teacher.id, class_id: demoClass.id }).execute()
    }
  })
}

/** The lines `npm start` prints for the demo staff, beside the demo parent's. */
export function demoStaffLines(config: Config): string[] {
  const { console: s } = config
  return [
    `demo teacher: ${s.demoTeacherPhone} / ${s.demoTeacherPassword}`,
    `demo operator: ${s.demoOperatorPhone} / ${s.demoOperatorPassword}`,
  ]
}
