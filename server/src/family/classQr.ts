import { randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../schema.js'

/** The record a class QR code carries; `JoinKey` is the class's current key for joining it. */
export interface GradeInfo {
  GradeId: number
  GradeName: string
  CourseName: string
  ClassTime: string
  JoinKey: string
}

export interface ClassQrTexts {
  /** The record the texts carry. */
  info: GradeInfo
  plain: string
  wrapped: string
}

/** What a class QR code is made from. */
export interface ClassQrSource {
  id: number
  name: string
  course: string
  startTime: string
  endTime: string
  joinKey: string
}

const day = (time: string) => time.split(' ')[0] ?? ''

/** Both forms of a class's QR text: the plain JSON, and Base64 of Base64 of its UTF-8 text. */
export function classQrTextsOf(source: ClassQrSource): ClassQrTexts {
  const info: GradeInfo = {
    GradeId: source.id,
    GradeName: source.name,
    CourseName: source.course,
    ClassTime: `${day(source.startTime)} 至 ${day(source.endTime)}`,
    JoinKey: source.joinKey,
  }
  const plain = JSON.stringify(info)
  const once = Buffer.from(plain, 'utf8').toString('base64')
  return { info, plain, wrapped: Buffer.from(once, 'utf8').toString('base64') }
}

/** The QR texts of a class as it is stored now. */
export async function classQrTexts(db: Kysely<Database>, classId: number): Promise<ClassQrTexts> {
  const row = await db
    .selectFrom('classes as c')
    .innerJoin('courses as co', 'co.id', 'c.course_id')
    .select([
      'c.id',
      'c.name',
      'c.start_time as startTime',
      'c.end_time as endTime',
      'c.join_key as joinKey',
      'co.title as course',
    ])
    .where('c.id', '=', classId)
    .executeTakeFirst()
  if (!row) throw new Error(`no class ${classId}`)
  return classQrTextsOf(row)
}

/** A fresh random key for a class. */
export function newJoinKey(): string {
  return randomBytes(16).toString('hex')
}

/** Gives a class a new key, so that its earlier QR codes stop working; returns the new QR texts. */
export async function replaceJoinKey(db: Kysely<Database>, classId: number): Promise<ClassQrTexts> {
  const changed = await db
    .updateTable('classes')
    .set({ join_key: newJoinKey() })
    .where('id', '=', classId)
    .executeTakeFirst()
  if (changed.numUpdatedRows !== 1n) throw new Error(`no class ${classId}`)
  return classQrTexts(db, classId)
}
