import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

/** The record a class QR code carries. */
export interface GradeInfo {
  GradeId: number
  GradeName: string
  CourseName: string
  ClassTime: string
}

const day = (time: string) => time.split(' ')[0] ?? ''

/** Both forms of a class's QR text: the plain JSON, and Base64 of Base64 of its UTF-8 text. */
export async function classQrTexts(
  db: Kysely<Database>,
  classId: number,
): Promise<{ plain: string; wrapped: string }> {
  const row = await db
    .selectFrom('classes as c')
    .innerJoin('courses as co', 'co.id', 'c.course_id')
    .select(['c.id', 'c.name', 'c.start_time', 'c.end_time', 'co.title'])
    .where('c.id', '=', classId)
    .executeTakeFirstOrThrow()
  const info: GradeInfo = {
    GradeId: row.id,
    GradeName: row.name,
    CourseName: row.title,
    ClassTime: `${day(row.start_time)} 至 ${day(row.end_time)}`,
  }
  const plain = JSON.stringify(info)
  const once = Buffer.from(plain, 'utf8').toString('base64')
  return { plain, wrapped: Buffer.from(once, 'utf8').toString('base64') }
}
