/*
 * Finds one parent account by id or phone and shapes it into the console's reply fields. The
 * account row is read first because its id keys the two later reads, the children and the live
 * sessions, which run side by side. The result carries the full phone next to the reply, where it
 * is masked.
 */
import type { Db } from '../../db/database.js'
import { localDateTime } from '../../family/clock.js'
import { fieldRefusal } from '../http/refusals.js'
import { maskedPhone } from '../replies.js'

export const NO_PARENT = '没有找到这个家长账号'

/** A time the database wrote in UTC ("yyyy-mm-dd hh:mm:ss", PostgreSQL adds a fraction and a zone), in the kindergarten's time. */
function localTimeOf(written: string): string {
  // The first 19 characters drop any fraction and zone, and the "T" and "Z" make the rest ISO in
  // UTC: "2024-03-01 08:30:00.12+00" is parsed as "2024-03-01T08:30:00Z".
  const at = Date.parse(`${written.slice(0, 19).replace(' ', 'T')}Z`)
  return Number.isNaN(at) ? written.slice(0, 19) : localDateTime(new Date(at))
}

/** A parent's account with their children and classes, as the console shows it; refused by `field`. */
export async function parentAccount(db: Db, where: { userId: number } | { phone: string }, field: string) {
  // The fallbacks 0 and '' only satisfy the type checker: each callback runs only when its key is
  // present.
  const user = await db
    .selectFrom('users')
    .select(['id', 'phone', 'user_name', 'created_at', 'disabled'])
    .$if('userId' in where, (q) => q.where('id', '=', 'userId' in where ? where.userId : 0))
    .$if('phone' in where, (q) => q.where('phone', '=', 'phone' in where ? where.phone : ''))
    .executeTakeFirst()
  if (!user) throw fieldRefusal(field, NO_PARENT)
  // Left joins keep a child who has no class, or whose class has no course; the nulls become 0 and
  // '' below.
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
  return {
    phone: user.phone,
    reply: {
      UserId: user.id,
      Phone: maskedPhone(user.phone),
      UserName: user.user_name,
      RegisteredAt: localTimeOf(user.created_at),
      Disabled: user.disabled === 1,
      LiveSessions: Number(sessions.n),
      Children: children.map((c) => ({
        BabyId: c.id,
        Name: c.name,
        ClassId: c.class_id ?? 0,
        ClassName: c.class_name ?? '',
        CourseName: c.course ?? '',
      })),
    },
  }
}
