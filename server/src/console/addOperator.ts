import type { Db } from '../db/database.js'
import { atomically } from '../db/transaction.js'
import { hashPassword } from '../accounts/passwords.js'
import { localDateTime } from '../family/clock.js'
import { audit } from './audit.js'
import { staffPasswordProblem } from './passwordRule.js'

export interface FirstOperator {
  phone: string
  name: string
  password: string
  /** The kindergarten to make when the database has none yet. */
  kindergartenName?: string
}

/** A refusal of what was typed, in the words the command prints. */
export class OperatorRefused extends Error {}

/** The kindergarten the operator works for: the one there is, or a new one when there is none. */
async function kindergartenFor(db: Db, name: string | undefined): Promise<number> {
  const all = await db.selectFrom('kindergartens').select('id').orderBy('id').execute()
  if (all.length > 1) throw new OperatorRefused('数据库中有多个幼儿园,请用 --kindergarten-id 指定一个')
  if (all[0]) return all[0].id
  const trimmed = name?.trim() ?? ''
  if (trimmed === '') throw new OperatorRefused('数据库中还没有幼儿园,请给出幼儿园名称')
  const row = await db
    .insertInto('kindergartens')
    .values({ name: trimmed })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * Adds an operator, with the kindergarten when the database has none: what a production start without
 * demo data needs before anybody can sign in to the console.
 */
export async function addOperator(db: Db, operator: FirstOperator, kindergartenId?: number) {
  const phone = operator.phone.trim()
  const name = operator.name.trim()
  if (!/^1\d{10}$/.test(phone)) throw new OperatorRefused('请输入正确的手机号')
  if (name === '' || name.length > 20) throw new OperatorRefused('姓名应为1到20个字')
  const problem = staffPasswordProblem(operator.password, phone)
  if (problem) throw new OperatorRefused(problem)
  const passwordHash = await hashPassword(operator.password)
  return atomically(db, async (trx) => {
    const taken = await trx.selectFrom('staff').select('id').where('phone', '=', phone).executeTakeFirst()
    if (taken) throw new OperatorRefused('这个手机号已经是员工账号')
    if (kindergartenId !== undefined) {
      const chosen = await trx
        .selectFrom('kindergartens')
        .select('id')
        .where('id', '=', kindergartenId)
        .executeTakeFirst()
      if (!chosen) throw new OperatorRefused('没有这个幼儿园')
    }
    const kindergarten = kindergartenId ?? (await kindergartenFor(trx, operator.kindergartenName))
    const row = await trx
      .insertInto('staff')
      .values({
        kindergarten_id: kindergarten,
        phone,
        name,
        role: 'operator',
        password_hash: passwordHash,
        created_at: localDateTime(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await audit(
      trx,
      { id: row.id, name },
      { action: 'addOperator', target: `staff:${row.id}`, detail: { by: 'console:add-operator' } },
    )
    return { staffId: row.id, kindergartenId: kindergarten }
  })
}
