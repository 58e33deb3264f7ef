import { describe, expect, expectTypeOf, it } from 'vitest'
import { prepared, preparedByShape, type Params } from '../../src/db/prepared.js'
import { atomically } from '../../src/db/transaction.js'
import { useTestServer } from '../helper.js'

const { server } = useTestServer()

const unitIds = prepared((db, p: Params<{ courseId: number }>) => {
  // The stand-in is an SQL expression, not the number of a later run: no code can branch on it.
  expectTypeOf(p.courseId).not.toEqualTypeOf<number>()
  // @ts-expect-error the comparison with a number that froze a filter at its first build
  if (p.courseId === 0) throw new Error('a stand-in is never the value')
  return db.selectFrom('units').select('id').where('course_id', '=', p.courseId).orderBy('id')
})

const plainUnitIds = (courseId: number) =>
  server.db.selectFrom('units').select('id').where('course_id', '=', courseId).orderBy('id').execute()

// A filter that only some runs apply belongs in the shape, which is a real value at build time.
const unitsOfCourse = preparedByShape((db, p: Params<{ courseId: number }>, shape: { course: boolean }) =>
  db
    .selectFrom('units')
    .select('id')
    .$if(shape.course, (q) => q.where('course_id', '=', p.courseId))
    .orderBy('id'),
)

describe('a prepared query', () => {
  it('binds the values of each run, as the same query built anew would', async () => {
    const first = await unitIds(server.db, { courseId: 1 })
    const second = await unitIds(server.db, { courseId: 2 })
    expect(first.length).toBeGreaterThan(0)
    expect(first).toEqual(await plainUnitIds(1))
    expect(second).toEqual(await plainUnitIds(2))
    expect(second).not.toEqual(first)
    expect(await unitIds(server.db, { courseId: 0 })).toEqual([])
  })

  it('runs inside a transaction on its handle and sees what the transaction wrote', async () => {
    const seen = await atomically(server.db, async (trx) => {
      await trx
        .insertInto('units')
        .values({ id: 9001, course_id: 2, name: 'New', cover_img: '', sort: 99 })
        .execute()
      return unitIds(trx, { courseId: 2 })
    })
    expect(seen.at(-1)).toEqual({ id: 9001 })
    expect(await unitIds(server.db, { courseId: 2 })).toEqual(seen)
  })

  it.each([1, 0, 2, 0])(
    'drops or keeps a filter of the shape as Kysely does when built anew (course %i)',
    async (courseId) => {
      const plain = await server.db
        .selectFrom('units')
        .select('id')
        .$if(courseId !== 0, (q) => q.where('course_id', '=', courseId))
        .orderBy('id')
        .execute()
      expect(plain.length).toBeGreaterThan(0)
      expect(await unitsOfCourse(server.db, { course: courseId !== 0 }, { courseId })).toEqual(plain)
    },
  )
})
