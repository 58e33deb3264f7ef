/*
 * Checks the parents' content API: which courses, units and books each kind of caller may open,
 * what the free area shows to everyone, and how bad ids are refused. The tests share one server
 * and its seeded data; a setup step signs in the callers and keeps their headers under readable
 * names, which the tables use. Expected units come from the seed's own lists, while ids of books,
 * children and classes are looked up in the database. The last groups compare the seeded addresses
 * with the media catalog and try a server with a public address.
 */
import fs from 'node:fs'
import path from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { hashPassword } from '../../src/accounts/passwords.js'
import { DEMO_UNITS } from '../../src/content/seed.js'
import { MEDIA } from '../../src/content/mediaCatalog.js'
import { type Header, OTHER_PHONE, startTestServer, useTestServer } from '../helper.js'

/**
 * The callers that the tables name. The text serves both as a key of the headers and as part of
 * the test titles.
 */
type Who = 'demo parent' | 'other parent' | 'visitor' | 'parent without classes'

interface Flagged {
  /**
   * 1 means open and 2 locked, as the tables below show: the free course is 1 for everyone.
   */
  IsRead: number
}

const { server, demo } = useTestServer()
/**
 * Filled in beforeAll. Tables are built before any login has happened, so they carry a caller's
 * name and the test looks up the header when it runs.
 */
const headers = {} as Record<Who, Header | undefined>

async function userId(phone: string): Promise<number> {
  // Throws when the phone has no account, so a changed seed stops the test here instead of giving
  // an empty result later.
  const row = await server.db
    .selectFrom('users')
    .select('id')
    .where('phone', '=', phone)
    .executeTakeFirstOrThrow()
  return row.id
}

async function babiesOf(phone: string) {
  // Ordered by id, so that tests taking the first child get the same one on each run.
  return server.db
    .selectFrom('babies')
    .select(['id', 'class_id'])
    .where('user_id', '=', await userId(phone))
    .orderBy('id')
    .execute()
}

/** A parent without children, so without classes. */
async function classlessParent(): Promise<Header> {
  const phone = '13700000001'
  // Inserted directly, with the password hashed as login expects it. Called once from beforeAll;
  // the account then stays for the whole file, as the server is shared.
  await server.db
    .insertInto('users')
    .values({
      phone,
      password_hash: await hashPassword('classless1'),
      user_type: 1,
      user_name: '',
      email: '',
      sex: 0,
      image: '',
    })
    .execute()
  return server.login(phone, 'classless1')
}

/** The first book of a unit. */
async function firstBook(unitId: number): Promise<number> {
  // Asks the database rather than the API, because the API refuses the book list of a locked unit
  // and the tests need an id from there too.
  const row = await server.db
    .selectFrom('books')
    .select('id')
    .where('unit_id', '=', unitId)
    .orderBy('sort')
    .executeTakeFirstOrThrow()
  return row.id
}

beforeAll(async () => {
  headers['demo parent'] = demo
  headers['other parent'] = await server.login(OTHER_PHONE)
  // No header at all stands for a caller who is not signed in.
  headers.visitor = undefined
  headers['parent without classes'] = await classlessParent()
})

/**
 * Turns a list into a map from id to flag: courses 1 and 3 with IsRead 1 and 2 become { 1: 1, 3: 2
 * }, which compares in one step with the tables.
 */
const readFlags = (list: unknown, key: string) =>
  Object.fromEntries((list as (Flagged & Record<string, number>)[]).map((item) => [item[key], item.IsRead]))

describe('courses and units', () => {
  it('lists both versions of the course in order', async () => {
    const reply = await server.post('getCourseActiveVer', {})
    expect(reply.Response.Ack).toBe('Success')
    expect(reply.VerLists).toEqual([
      { VerNum: 1, VerName: expect.any(String) },
      { VerNum: 2, VerName: expect.any(String) },
    ])
  })

  // The demo family's classes study courses 1 and 2, the other family's class course 3; course 4 is free.
  it.each<[Who, Record<number, number>]>([
    ['demo parent', { 1: 1, 2: 1, 3: 2, 4: 1 }],
    ['other parent', { 1: 2, 2: 2, 3: 1, 4: 1 }],
    ['visitor', { 1: 2, 2: 2, 3: 2, 4: 1 }],
    ['parent without classes', { 1: 2, 2: 2, 3: 2, 4: 1 }],
  ])('opens to the %s only the courses that a class studies or that are free', async (who, expected) => {
    // The courses are spread over both versions, so the two replies are merged before comparing.
    // The exact match also fails on a missing course or an extra one.
    const flags: Record<number, number> = {}
    for (const VerNum of [1, 2]) {
      const reply = await server.post('getAllCourse', { VerNum }, headers[who])
      expect(reply.Response.Ack).toBe('Success')
      Object.assign(flags, readFlags(reply.CourseList, 'CourseId'))
    }
    expect(flags).toEqual(expected)
  })

  // A locked course still lists its units with names and covers; the flag 2 is the difference.
  // Access to the books is tested separately further down.
  it.each<[Who, number, number]>([
    ['demo parent', 1, 1],
    ['demo parent', 3, 2],
    ['visitor', 1, 2],
    ['visitor', 4, 1],
    ['parent without classes', 2, 2],
    ['parent without classes', 4, 1],
  ])('gives the %s the units of course %i with IsRead %i', async (who, CourseId, isRead) => {
    const reply = await server.post('getCourseCateList', { CourseId, StudentId: 0 }, headers[who])
    expect(reply.Response.Ack).toBe('Success')
    const units = reply.CourseCateList as (Flagged & { CateId: number; CateName: string; CoverImg: string })[]
    // Compares the order as well as the ids. The cast is needed because the table gives the course
    // as a plain number.
    expect(units.map((u) => u.CateId)).toEqual(DEMO_UNITS[CourseId as 1 | 2 | 3 | 4])
    expect(
      units.every((u) => u.IsRead === isRead && u.CateName !== '' && u.CoverImg.startsWith('/media/')),
    ).toBe(true)
  })

  it('accepts ids written as digit texts, as the app sends its route parameters', async () => {
    // Digit texts are the one form of text accepted: the bad input cases below refuse 'one' and '1
    // OR 1=1'.
    const reply = await server.post('getCourseCateList', { CourseId: '4', StudentId: '0' })
    expect(reply.Response.Ack).toBe('Success')
    expect((reply.CourseCateList as unknown[]).length).toBe(DEMO_UNITS[4].length)
  })
})

describe('textbooks', () => {
  // One free unit for a visitor, and one unit from each of the demo family's two courses, the
  // second of them not the first in its list.
  it.each<[Who, number]>([
    ['visitor', DEMO_UNITS[4][0]!],
    ['demo parent', DEMO_UNITS[1][0]!],
    ['demo parent', DEMO_UNITS[2][1]!],
  ])('shows the %s the books of open unit %i with the unit name', async (who, CateId) => {
    const reply = await server.post('getMyBookList', { CateId }, headers[who])
    expect(reply.Response.Ack).toBe('Success')
    expect(reply.CateName).toMatch(/^Unit \d+-/)
    const books = reply.MyBookList as { ContentId: number; Title: string; CoverImage: string }[]
    expect(books.length).toBeGreaterThan(0)
    // An exact match on the fields, so a list entry that began to carry page content would fail.
    expect(books[0]).toEqual({
      ContentId: expect.any(Number),
      Title: expect.any(String),
      CoverImage: expect.any(String),
    })
  })

  // One case for each reason to be shut out: not signed in, signed in without a class, and signed
  // in with classes that study other courses.
  it.each<[Who, number]>([
    ['visitor', DEMO_UNITS[1][0]!],
    ['parent without classes', DEMO_UNITS[2][0]!],
    ['demo parent', DEMO_UNITS[3][0]!],
  ])('refuses the %s the books and pages of locked unit %i', async (who, unitId) => {
    const list = await server.post('getMyBookList', { CateId: unitId }, headers[who])
    expect(list.Response.Ack).toBe('Failure')
    expect(list.MyBookList).toBeUndefined()
    // Knowing a book's id must not be enough: the detail call checks the unit's lock itself, not
    // just the list that normally leads to it.
    const bookId = await firstBook(unitId)
    const detail = await server.post('getMyBookDetail', { ContentId: bookId }, headers[who])
    expect(detail.Response.Ack).toBe('Failure')
    expect(detail.Content).toBeUndefined()
    // The free area's detail reads free items only: the same id does not reach the book's pages.
    const free = await server.post<{ Content?: string }>(
      'getEnContentDetail',
      { ContentId: bookId },
      headers[who],
    )
    const pages = await server.db
      .selectFrom('book_pages')
      .select('content')
      .where('book_id', '=', bookId)
      .execute()
    // Without pages the filter below would be empty whatever the reply held.
    expect(pages.length).toBeGreaterThan(0)
    // A refused reply has no content and counts as empty text. If the id also belongs to a free
    // item, its content may come back but must hold none of the book's pages.
    expect(pages.filter((p) => (free.Content ?? '').includes(p.content))).toEqual([])
  })

  // Bodies are functions because the child's id is known only when the test runs. The second case
  // ignores it and sends texts, so that neither a valid child nor another type of id gets past the
  // lock.
  it.each([
    ['its own child named', (baby: number) => ({ CateId: DEMO_UNITS[3][0], StudentId: baby })],
    ['the ids written as text', () => ({ CateId: String(DEMO_UNITS[3][0]), StudentId: '0' })],
  ])('keeps a locked unit shut for the demo parent with %s', async (_case, body) => {
    const [baby] = await babiesOf(server.config.demoPhone)
    const list = await server.post('getMyBookList', body(baby!.id), headers['demo parent'])
    // The exact message matters: the refusal must be for the locked unit, not for a child or an id
    // that was turned down.
    expect(list.Response).toMatchObject({ Ack: 'Failure', Message: '这个单元尚未开通' })
    expect(list.MyBookList).toBeUndefined()
  })

  it('opens a page of the free course to a visitor, with its clips in the clip convention', async () => {
    // Sent without a header. The unit belongs to course 4, which is free.
    const reply = await server.post<{ Content: string; CoverImage: string }>('getMyBookDetail', {
      ContentId: await firstBook(DEMO_UNITS[4][0]!),
    })
    expect(reply.Response).toEqual({ Ack: 'Success', State: false })
    expect(reply.CoverImage).toMatch(/^\/media\/img\/.+\.jpg$/)
    // Sound uses a video element as well, with the type video/mp3; the .mp4 clip differs in its
    // folder and type.
    expect(reply.Content).toMatch(/<video src="\/media\/audio\/[^"]+\.mp3" type="video\/mp3"><\/video>/)
    expect(reply.Content).toMatch(/<video src="\/media\/video\/[^"]+\.mp4" type="video\/mp4"><\/video>/)
  })

  it('answers a book without pages with empty content and its cover', async () => {
    // The left join keeps books that have no page, with a null page id, and the filter picks one
    // of them. The seed has to contain such a book, or the query throws.
    const empty = await server.db
      .selectFrom('books')
      .leftJoin('book_pages', 'book_pages.book_id', 'books.id')
      .select('books.id')
      .where('book_pages.id', 'is', null)
      .executeTakeFirstOrThrow()
    const reply = await server.post('getMyBookDetail', { ContentId: empty.id }, headers['demo parent'])
    expect(reply.Response.Ack).toBe('Success')
    expect(reply.Content).toBe('')
    expect(reply.CoverImage).toMatch(/^\/media\/img\//)
  })

  // These ids are well formed but match no record, unlike the bad input cases further down. Each
  // must be a refusal with a text, not a success with an empty list.
  it.each([
    ['getMyBookList', { CateId: 99999 }],
    ['getMyBookDetail', { ContentId: 99999 }],
    ['getCourseCateList', { CourseId: 99999, StudentId: 0 }],
    ['getAllCourse', { VerNum: 99 }],
  ])('refuses %s for a record that does not exist', async (endpoint, body) => {
    const reply = await server.post(endpoint, body, headers['demo parent'])
    expect(reply.Response.Ack).toBe('Failure')
    expect(reply.Response.Message).toBeTruthy()
  })
})

describe('children and classes named in a request', () => {
  it('accepts the family own child on the unit and book lists', async () => {
    // The unit asked for below belongs to course 1, which this family's class studies, so a
    // refusal could only come from naming the child.
    const [baby] = await babiesOf(server.config.demoPhone)
    const units = await server.post(
      'getCourseCateList',
      { CourseId: 1, StudentId: baby!.id },
      headers['demo parent'],
    )
    expect(units.Response.Ack).toBe('Success')
    const books = await server.post(
      'getMyBookList',
      { CateId: DEMO_UNITS[1][0], StudentId: baby!.id },
      headers['demo parent'],
    )
    expect(books.Response.Ack).toBe('Success')
  })

  // Both requests stay in course 4, open to every caller, so a refusal can only be due to the
  // child that is named.
  const naming = {
    getCourseCateList: (StudentId: number) => ({ CourseId: 4, StudentId }),
    getMyBookList: (StudentId: number) => ({ CateId: DEMO_UNITS[4][0], StudentId }),
  }

  it.each<[keyof typeof naming, Who]>([
    ['getCourseCateList', 'demo parent'],
    ['getMyBookList', 'demo parent'],
    ['getCourseCateList', 'visitor'],
    ['getMyBookList', 'visitor'],
  ])('refuses %s to the %s naming another family child, even in the free course', async (endpoint, who) => {
    const [other] = await babiesOf(OTHER_PHONE)
    const reply = await server.post(endpoint, naming[endpoint](other!.id), headers[who])
    expect(reply.Response.Ack).toBe('Failure')
    // Each endpoint has its own list field; whichever it would be, neither may be present.
    expect(reply.CourseCateList ?? reply.MyBookList).toBeUndefined()
  })

  it('gives the book categories of a class of the family: the units of its course', async () => {
    const babies = await babiesOf(server.config.demoPhone)
    // A child may have no class, and the type guard drops those nulls. The count below makes sure
    // that the loop runs at least once.
    const classIds = babies.map((b) => b.class_id).filter((c): c is number => c !== null)
    expect(classIds.length).toBeGreaterThan(0)
    for (const ClassId of classIds) {
      // The course is read from the class row, so the expected units follow the seed even if a
      // class is moved to another course.
      const klass = await server.db
        .selectFrom('classes')
        .select('course_id')
        .where('id', '=', ClassId)
        .executeTakeFirstOrThrow()
      const reply = await server.post('getMyBookCate', { ClassId }, headers['demo parent'])
      expect(reply.Response.Ack).toBe('Success')
      const cates = reply.BookCateList as { CateId: number; CateName: string }[]
      expect(cates.map((c) => c.CateId)).toEqual(DEMO_UNITS[klass.course_id as 1 | 2 | 3 | 4])
    }
  })

  it.each<[Who]>([['demo parent'], ['parent without classes'], ['visitor']])(
    'refuses the %s the book categories of another family class',
    async (who) => {
      // The class comes from the other family's first child. Its number is real, so the refusal is
      // about whose class it is, not about a missing record.
      const [other] = await babiesOf(OTHER_PHONE)
      const reply = await server.post('getMyBookCate', { ClassId: other!.class_id }, headers[who])
      expect(reply.Response.Ack).toBe('Failure')
      expect(reply.BookCateList).toBeUndefined()
    },
  )
})

describe('free area', () => {
  it('lists the three categories and their contents to a visitor, videos first', async () => {
    const cates = await server.post<{ EnList: { CateId: number; Title: string }[] }>('getEnList', {})
    expect(cates.Response.Ack).toBe('Success')
    expect(cates.EnList.map((c) => c.Title)).toEqual(['稚萌动画', '快乐歌曲', '嗨翻歌谣'])
    const kinds = []
    // Follows the app's path: the category ids come from the first reply and are used for the
    // content lists, asked for one after another so that kinds keeps their order.
    for (const { CateId } of cates.EnList) {
      const list = await server.post<{ EnContentList: { ContentId: number; Desc: string }[] }>(
        'getEnContentList',
        {
          CateId,
        },
      )
      expect(list.Response.Ack).toBe('Success')
      expect(list.EnContentList.length).toBeGreaterThan(0)
      // The app shows a video list when the first Desc is shorter than 3 characters.
      kinds.push(list.EnContentList[0]!.Desc.length < 3 ? 'video' : 'audio')
    }
    // Follows the order of the titles above: the first category is shown as videos, the two song
    // categories as audio.
    expect(kinds).toEqual(['video', 'audio', 'audio'])
  })

  it('opens a free content to a visitor with its title, cover and clip', async () => {
    // No header is passed, so this is a visitor's request.
    const reply = await server.post<{ Title: string; CoverImage: string; Content: string }>(
      'getEnContentDetail',
      {
        ContentId: 1,
      },
    )
    expect(reply.Response.Ack).toBe('Success')
    expect(reply.Title).not.toBe('')
    expect(reply.CoverImage).toMatch(/^\/media\/img\//)
    expect(reply.Content).toContain('type="video/mp4"')
  })

  it.each([
    ['getEnContentList', { CateId: 999 }],
    ['getEnContentDetail', { ContentId: 999 }],
  ])('refuses %s for a record that does not exist', async (endpoint, body) => {
    expect((await server.post(endpoint, body)).Response.Ack).toBe('Failure')
  })

  it('gives the course introduction with self-closed pictures and clips', async () => {
    const reply = await server.post<{ Content: string }>('getCourseAboutDetail', {})
    expect(reply.Response.Ack).toBe('Success')
    // The pattern asks for a closing slash in the picture tag, so markup with a plain img tag
    // would fail.
    expect(reply.Content).toMatch(/<img src="\/media\/img\/[^"]+" [^>]*\/>/)
    expect(reply.Content).toContain('type="video/mp4"')
    expect(reply.Content).toContain('type="video/mp3"')
  })
})

describe('demo media', () => {
  it('has a file for every catalog entry', () => {
    // The catalog holds groups of addresses. Each loses its leading /media/ and is looked up in
    // the media folder, so /media/img/a.jpg becomes img/a.jpg there. Comparing with an empty list
    // makes a failure print the missing names.
    const missing = Object.values(MEDIA)
      .flatMap((group) => Object.values(group))
      .filter((stored) => !fs.existsSync(path.join(server.config.mediaDir, stored.replace(/^\/media\//, ''))))
    expect(missing).toEqual([])
  })

  it('names only catalog files in the seeded markup and pictures', async () => {
    const catalog = new Set<string>(Object.values(MEDIA).flatMap((group) => Object.values(group)))
    // Page markup is taken as it is, while bare cover addresses are wrapped as src="..." so that
    // one pattern finds both kinds.
    const texts = [
      ...(await server.db.selectFrom('book_pages').select('content').execute()).map((r) => r.content),
      ...(await server.db.selectFrom('free_contents').select(['content', 'cover_image']).execute()).flatMap(
        (r) => [r.content, `src="${r.cover_image}"`],
      ),
      ...(await server.db.selectFrom('course_about').select('content').execute()).map((r) => r.content),
      ...(await server.db.selectFrom('courses').select('cover_img').execute()).map(
        (r) => `src="${r.cover_img}"`,
      ),
      ...(await server.db.selectFrom('books').select('cover_image').execute()).map(
        (r) => `src="${r.cover_image}"`,
      ),
    ]
    const named = texts.flatMap((t) => [...t.matchAll(/src="([^"]+)"/g)].map((m) => m[1]!))
    // Guards against a pattern that matches nothing, which would make the next check pass on an
    // empty list.
    expect(named.length).toBeGreaterThan(20)
    expect(named.filter((address) => !catalog.has(address))).toEqual([])
  })
})

describe('bad input', () => {
  // Covers a missing field, wrong types, a negative and a fractional number, null, an object, an
  // array, and an unknown extra field beside a valid one. Each must end in a refusal with a text.
  it.each([
    ['getAllCourse', {}],
    ['getAllCourse', { VerNum: 'one' }],
    ['getAllCourse', { VerNum: -1 }],
    ['getCourseCateList', { CourseId: 1.5 }],
    ['getMyBookList', { CateId: 1, Extra: true }],
    ['getMyBookDetail', { ContentId: null }],
    ['getEnContentList', { CateId: { $gt: 0 } }],
    ['getEnContentDetail', { ContentId: '1 OR 1=1' }],
    ['getMyBookCate', { ClassId: [] }],
  ])('refuses %s with %j and says why', async (endpoint, body) => {
    const reply = await server.post(endpoint, body, headers['demo parent'])
    expect(reply.Response.Ack).toBe('Failure')
    expect(reply.Response.Message).toEqual(expect.any(String))
  })
})

describe('public addresses', () => {
  it('prefixes every address of a reply with the public address setting', async () => {
    // Needs a server of its own, since the setting is given at start; the shared one has addresses
    // that begin with /media/. It is closed in finally so that a failed check does not leave it
    // running.
    const cdn = await startTestServer({ publicUrl: 'https://cdn.example' })
    try {
      const courses = await cdn.post<{ CourseList: { CoverImg: string }[] }>('getAllCourse', { VerNum: 2 })
      expect(courses.CourseList.every((c) => c.CoverImg.startsWith('https://cdn.example/media/'))).toBe(true)
      // Looks at both places where an address can stand: the cover field holds it bare, the
      // content has it inside markup, where the prefix has to be put into the src.
      const detail = await cdn.post<{ Content: string; CoverImage: string }>('getEnContentDetail', {
        ContentId: 4,
      })
      expect(detail.CoverImage).toMatch(/^https:\/\/cdn\.example\/media\//)
      expect(detail.Content).toContain('<video src="https://cdn.example/media/audio/')
    } finally {
      await cdn.close()
    }
  })
})
