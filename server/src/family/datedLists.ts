import { sql } from 'kysely'
import type { Db } from '../db/database.js'
import { prepared, preparedByShape, type Params } from '../db/prepared.js'

/** Study items and homework share one shape; `kind` picks the tables. */
export type ItemKind = 'study' | 'homework'

// Both item tables (and both read tables, both day tables) have the same columns, so one typed alias serves both.
const itemsOf = (kind: ItemKind) =>
  `${kind === 'study' ? 'study_items' : 'homework_items'} as i` as 'study_items as i'
const readsOf = (kind: ItemKind) =>
  `${kind === 'study' ? 'study_reads' : 'homework_reads'} as r` as 'study_reads as r'
const totalsOf = (kind: ItemKind) =>
  `${kind === 'study' ? 'study_totals' : 'homework_totals'} as t` as 'study_totals as t'
const daysOf = (kind: ItemKind) =>
  `${kind === 'study' ? 'study_days' : 'homework_days'} as d` as 'study_days as d'
const dayVersionsOf = (kind: ItemKind) =>
  `${kind === 'study' ? 'study_days_versions' : 'homework_days_versions'} as dv` as 'study_days_versions as dv'

export const CANCELLED = [-1, -2]

export interface ListFilter {
  /** 0: every unit. */
  unitId: number
  /** "yyyy-mm-dd", or empty for every day. */
  day: string
  /** Homework only: items the child has not completed (cancelled ones are not to be done). */
  unfinishedOnly: boolean
}

export interface ListedItem {
  id: number
  content_id: number
  set_time: string
  status: number
  content_title: string
  unit_id: number
  unit_name: string
  is_read: number
  completed: number
  all_items: number | null
  /** The class's lesson-day version at the time of the page. */
  days_version: number | null
}

/** Which filters a list request applies; each combination is its own compiled query. */
interface ListShape extends Record<string, string | boolean> {
  kind: ItemKind
  unit: boolean
  day: boolean
  unfinished: boolean
}

interface ListValues extends Record<string, number | string> {
  classId: number
  babyId: number
  unitId: number
  day: string
  limit: number
  offset: number
}

function filtered(db: Db, v: Params<ListValues>, shape: ListShape) {
  return db
    .selectFrom(itemsOf(shape.kind))
    .where('i.class_id', '=', v.classId)
    .$if(shape.unit, (q) => q.where('i.unit_id', '=', v.unitId))
    .$if(shape.day, (q) => q.where('i.lesson_date', '=', v.day))
    .$if(shape.kind === 'homework' && shape.unfinished, (q) =>
      q
        .where('i.status', 'not in', CANCELLED)
        .where((w) =>
          w.not(
            w.exists(
              w
                .selectFrom('homework_completions as hc')
                .select('hc.homework_id')
                .whereRef('hc.homework_id', '=', 'i.id')
                .where('hc.baby_id', '=', v.babyId),
            ),
          ),
        ),
    )
}

const pageQuery = preparedByShape((db, v: Params<ListValues>, shape: ListShape) => {
  // The page is cut on the item index alone; only its rows are then joined, so a deep page stays cheap.
  const pageIds = filtered(db, v, shape)
    .select('i.id')
    .orderBy('i.set_time', 'desc')
    .orderBy('i.id', 'desc')
    // With a bare bound `LIMIT ?` this query ran about twice as slowly (same plan); an expression does not.
    .limit(sql<number>`cast(${v.limit} as integer)`)
    .offset(sql<number>`cast(${v.offset} as integer)`)
    .as('p')
  return db
    .selectFrom(pageIds)
    .innerJoin(itemsOf(shape.kind), 'i.id', 'p.id')
    .innerJoin('lesson_contents as lc', 'lc.id', 'i.content_id')
    .innerJoin('units as u', 'u.id', 'i.unit_id')
    .leftJoin(readsOf(shape.kind), (j) => j.onRef('r.item_id', '=', 'i.id').on('r.baby_id', '=', v.babyId))
    .select((eb) => [
      'i.id',
      'i.content_id',
      'i.set_time',
      'i.status',
      'lc.title as content_title',
      'u.id as unit_id',
      'u.name as unit_name',
      eb.case().when('r.item_id', 'is not', null).then(eb.lit(1)).else(eb.lit(0)).end().as('is_read'),
      // Computed once per query: the Total of an unfiltered list comes with its page.
      eb
        .selectFrom(totalsOf(shape.kind))
        .select('t.item_count')
        .where('t.class_id', '=', v.classId)
        .as('all_items'),
      eb
        .selectFrom(dayVersionsOf(shape.kind))
        .select('dv.version')
        .where('dv.class_id', '=', v.classId)
        .as('days_version'),
      (shape.kind === 'homework'
        ? eb
            .case()
            .when(
              eb.exists(
                eb
                  .selectFrom('homework_completions as hc')
                  .select('hc.homework_id')
                  .whereRef('hc.homework_id', '=', 'i.id')
                  .where('hc.baby_id', '=', v.babyId),
              ),
            )
            .then(eb.lit(1))
            .else(eb.lit(0))
            .end()
        : eb.lit(0)
      ).as('completed'),
    ])
    .orderBy('i.set_time', 'desc')
    .orderBy('i.id', 'desc')
})

const countQuery = preparedByShape((db, v: Params<ListValues>, shape: ListShape) =>
  filtered(db, v, shape).select((eb) => eb.fn.countAll<number>().as('n')),
)

const classTotalQuery = preparedByShape((db, v: Params<{ classId: number }>, shape: { kind: ItemKind }) =>
  db.selectFrom(totalsOf(shape.kind)).select('t.item_count').where('t.class_id', '=', v.classId),
)

/** One page of a class's items, newest first, with the child's read and completion marks, and the filter's total. */
export async function listItems(
  db: Db,
  kind: ItemKind,
  classId: number,
  babyId: number,
  filter: ListFilter,
  page: { index: number; size: number },
): Promise<{ items: ListedItem[]; total: number; daysVersion: number | null }> {
  const shape: ListShape = {
    kind,
    unit: filter.unitId !== 0,
    day: filter.day !== '',
    unfinished: kind === 'homework' && filter.unfinishedOnly,
  }
  const offset = (page.index - 1) * page.size
  const values: ListValues = {
    classId,
    babyId,
    unitId: filter.unitId,
    day: filter.day,
    limit: page.size,
    offset,
  }
  const rows = await pageQuery(db, shape, values)
  // A page that is neither empty nor full ends the list, so it tells the total by itself; an
  // unfiltered list has its total with the page (or from the class's count past its end); only the
  // rest counts the filtered items.
  const listed = rows.length
  let total: number
  if ((listed > 0 && listed < page.size) || (listed === 0 && offset === 0)) total = offset + listed
  else if (!shape.unit && !shape.day && !shape.unfinished) {
    const known = rows[0]?.all_items ?? (await classTotalQuery(db, { kind }, { classId }))[0]?.item_count
    total = Number(known ?? 0)
  } else total = Number((await countQuery(db, shape, values))[0]?.n ?? 0)
  return { items: rows, total, daysVersion: rows[0]?.days_version ?? null }
}

const unitsQuery = prepared((db, v: Params<{ courseId: number }>) =>
  db
    .selectFrom('units')
    .select(['id', 'name'])
    .where('course_id', '=', v.courseId)
    .orderBy('sort')
    .orderBy('id'),
)

/** The units of a course, in course order. */
export async function courseUnits(db: Db, courseId: number): Promise<{ id: number; name: string }[]> {
  return unitsQuery(db, { courseId })
}

const daysQuery = preparedByShape((db, v: Params<{ classId: number }>, shape: { kind: ItemKind }) =>
  db
    .selectFrom(dayVersionsOf(shape.kind))
    // Read in the same statement as the version, so that the two always match.
    .leftJoin(daysOf(shape.kind), 'd.class_id', 'dv.class_id')
    .select(['dv.version', 'd.first_time'])
    .where('dv.class_id', '=', v.classId),
)

interface KnownDays {
  version: number
  days: readonly string[]
}

// The lesson days of recently listed classes: reading and sorting hundreds of days costs more than the
// rest of a first page. A copy is used only while its version is the one that the page query just read.
const KNOWN_CLASSES = 1000
const knownDays = new WeakMap<Db, Map<string, KnownDays>>()

function knownDaysOf(db: Db): Map<string, KnownDays> {
  let known = knownDays.get(db)
  if (!known) {
    known = new Map()
    knownDays.set(db, known)
  }
  return known
}

/**
 * The days on which the class has items, newest first, each as the time of the day's first item.
 * `version`: the class's lesson-day version as read a moment ago, or null when it is not known.
 */
export async function lessonDays(
  db: Db,
  kind: ItemKind,
  classId: number,
  version: number | null,
): Promise<readonly string[]> {
  const known = knownDaysOf(db)
  const key = `${kind}:${classId}`
  const copy = known.get(key)
  if (copy && version !== null && copy.version === version) return copy.days
  const rows = await daysQuery(db, { kind }, { classId })
  // The times begin with their day, so text order is day order.
  // Frozen: the copy is handed to every later request of the class.
  const days = Object.freeze(
    rows
      .map((r) => r.first_time)
      .filter((t) => t !== null)
      .sort()
      .reverse(),
  )
  known.delete(key)
  const read = rows[0]?.version
  if (read != null) {
    known.set(key, { version: read, days })
    if (known.size > KNOWN_CLASSES) known.delete(known.keys().next().value as string)
  }
  return days
}

const itemQuery = preparedByShape(
  (db, v: Params<{ classId: number; itemId: number; babyId: number }>, shape: { kind: ItemKind }) =>
    db
      .selectFrom(itemsOf(shape.kind))
      .innerJoin('lesson_contents as lc', 'lc.id', 'i.content_id')
      .leftJoin(readsOf(shape.kind), (j) => j.onRef('r.item_id', '=', 'i.id').on('r.baby_id', '=', v.babyId))
      .select((eb) => [
        'i.id',
        'i.content_id',
        'i.status',
        'lc.title',
        'lc.markup',
        eb.case().when('r.item_id', 'is not', null).then(eb.lit(1)).else(eb.lit(0)).end().as('is_read'),
      ])
      .where('i.class_id', '=', v.classId)
      .where('i.id', '=', v.itemId),
)

/** One item of the class, with whether the child has opened it, or undefined. */
export async function classItem(db: Db, kind: ItemKind, classId: number, itemId: number, babyId: number) {
  const [item] = await itemQuery(db, { kind }, { classId, itemId, babyId })
  return item
}

export async function markRead(db: Db, kind: ItemKind, itemId: number, babyId: number): Promise<void> {
  await db
    .insertInto(kind === 'study' ? 'study_reads' : 'homework_reads')
    .values({ item_id: itemId, baby_id: babyId })
    .onConflict((oc) => oc.doNothing())
    .execute()
}
