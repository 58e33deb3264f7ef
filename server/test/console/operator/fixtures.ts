/*
 * Supplies the operator tests with a logged-in console tab, fresh parents and records made on
 * demand. `operatorDesk` joins the parts: it opens the tab and hands `catalogMaker` a picture
 * source that uploads once and then repeats the same address. The maker saves through the
 * console's own procedures and creates a missing parent record first, while a class of another
 * kindergarten and parent accounts are written without the console. Two module-wide counters, for
 * phone numbers and for names, keep records made by different desks apart.
 */
import { CSRF_HEADER, type BodyOf, type ConsoleApi } from '../../../../contract/index.js'
import { hashPassword } from '../../../src/accounts/passwords.js'
import { createParent } from '../../../src/accounts/users.js'
import { makeJpeg, type Header, type TestServer } from '../../helper.js'
import { demoStaffTab, type ConsoleTab } from '../consoleClient.js'

export { classes, babies } from '../fixtures.js'

/** Uploads a picture through the console's upload, as its form does, and answers the address to save. */
export async function uploadedPicture(server: TestServer, tab: ConsoleTab): Promise<string> {
  // The same boundary must appear in the opening line, the closing line and the content type, or
  // the server cannot find the file part.
  const boundary = '----kavanu-operator-test'
  // A multipart part is its headers, an empty line and then the bytes; the doubled line break at
  // the end is that empty line.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="cover.jpg"\r\n\r\n`
  // The picture goes in as a buffer, since joining it to the text as a string would damage its
  // bytes. This request bypasses the tab's own calls, so the session cookie and CSRF token have to
  // be set by hand.
  const response = await server.app.inject({
    method: 'POST',
    url: '/console-api/uploadMedia',
    payload: Buffer.concat([
      Buffer.from(head),
      await makeJpeg({ width: 40, height: 28 }),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      cookie: `kavanu_console=${tab.cookie}`,
      [CSRF_HEADER]: tab.csrf,
    },
  })
  const reply = response.json<{ Upload?: { Url: string } }>()
  // Fails with the server's answer in the message, so a refused upload is not mistaken for a fault
  // in the record that was to use it.
  if (!reply.Upload) throw new Error(`upload refused: ${response.body}`)
  return reply.Upload.Url
}

/** A class "远方班" of a second kindergarten, which the demo operator does not reach; answers its id. */
export async function classOfAnotherKindergarten(server: TestServer): Promise<number> {
  // Written straight to the database, because the body of `saveClass` has no field that names a
  // kindergarten.
  const elsewhere = await server.db
    .insertInto('kindergartens')
    .values({ name: '第二幼儿园' })
    .returning('id')
    .executeTakeFirstOrThrow()
  const row = await server.db
    .insertInto('classes')
    .values({
      kindergarten_id: elsewhere.id,
      name: '远方班',
      course_id: 1,
      active_state: 1,
      is_up_class: 0,
      start_time: '2026-09-01 00:00:00',
      end_time: '2027-07-15 00:00:00',
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * Raised before it is read, so the first number handed out is 13300000001.
 */
let nextPhone = 13300000000

/** A new phone number that no account has. */
export const freshPhone = () => String((nextPhone += 1))

/** A parent account of its own, logged in; `password` is its password. */
export async function newParent(server: TestServer, password = 'parent123') {
  const phone = freshPhone()
  // The account stores only the hash; the login on the next line needs the plain password, and the
  // account must exist by then.
  const user = await createParent(server.db, phone, await hashPassword(password))
  return { userId: user.id, phone, password, header: await server.login(phone, password) }
}

/** Whether a parent's `Header` still names a live session. */
export async function sessionHolds(server: TestServer, header: Header): Promise<boolean> {
  const reply = await server.post('getUserInfo', {}, header)
  return reply.Response.State
}

/**
 * The request body of a console procedure, looked up by its name, so the makers' optional fields
 * follow the contract.
 */
type Body<N extends Parameters<ConsoleTab['ok']>[0]> = BodyOf<ConsoleApi, N>

// Counted across makers: a class's name is one no other class of the kindergarten has.
let made = 0

/** Records made through the console for a test, each fresh. */
export function catalogMaker(tab: ConsoleTab, picture: () => Promise<string>) {
  // One counter serves all kinds of record. Starting from 0, `unit()` without fields makes 版本 1,
  // then 课程 2, then Unit 3, because parents are made first.
  const name = (what: string) => `${what} ${(made += 1)}`
  // The methods reach each other through `this`, so call them on the maker; taken out by
  // destructuring, they could not create a missing parent.
  return {
    async version() {
      return (await tab.ok('saveVersion', { VersionId: 0, Name: name('版本') })).VersionId
    },
    async course(fields: Partial<Body<'saveCourse'>> = {}) {
      // A version is made only if none is given. `VersionId` is repeated after the spread so that
      // an explicit `undefined` in `fields` cannot overwrite the id found here.
      const VersionId = fields.VersionId ?? (await this.version())
      const body = {
        CourseId: 0,
        Name: name('课程'),
        Cover: await picture(),
        IsFree: false,
        ...fields,
        VersionId,
      }
      return (await tab.ok('saveCourse', body)).CourseId
    },
    async unit(fields: Partial<Body<'saveUnit'>> = {}) {
      const CourseId = fields.CourseId ?? (await this.course())
      const body = {
        UnitId: 0,
        Name: name('Unit'),
        Cover: await picture(),
        Locked: false,
        ...fields,
        CourseId,
      }
      return (await tab.ok('saveUnit', body)).UnitId
    },
    async book(fields: Partial<Body<'saveBook'>> = {}) {
      const UnitId = fields.UnitId ?? (await this.unit())
      const body = { BookId: 0, Name: name('Book'), Cover: await picture(), ...fields, UnitId }
      return (await tab.ok('saveBook', body)).BookId
    },
    // Unlike the makers above, this one needs its parent's id and never creates a book.
    async page(BookId: number, Content = '<p>Look and listen.</p>') {
      return (await tab.ok('savePage', { PageId: 0, BookId, Content })).PageId
    },
    async freeCategory() {
      return (await tab.ok('saveFreeCategory', { CategoryId: 0, Name: name('分类') })).CategoryId
    },
    async freeContent(fields: Partial<Body<'saveFreeContent'>> = {}) {
      const CategoryId = fields.CategoryId ?? (await this.freeCategory())
      const body = {
        ContentId: 0,
        Name: name('Song'),
        Cover: await picture(),
        Desc: '演唱：Kavanu Kids',
        Markup: '<p>Sing!</p><video src="/media/audio/hello.mp3" type="video/mp3"></video>',
        ...fields,
        CategoryId,
      }
      return (await tab.ok('saveFreeContent', body)).ContentId
    },
    // `fields` comes last, so `Enabled: false` gives a hidden banner. The default picture is
    // fetched even when `fields` brings its own.
    async banner(fields: Partial<Body<'saveBanner'>> = {}) {
      const body = {
        BannerId: 0,
        Picture: await picture(),
        Caption: name('轮播'),
        Link: '',
        Enabled: true,
        ...fields,
      }
      return (await tab.ok('saveBanner', body)).BannerId
    },
    // Creates no course: it relies on course 1 being there already, and the tests that publish
    // also need that course to have a unit.
    async classRoom(fields: Partial<Body<'saveClass'>> = {}) {
      const body = {
        ClassId: 0,
        Name: name('班'),
        CourseId: 1,
        StartDate: '2026-09-01',
        EndDate: '2027-07-15',
        Active: true,
        ...fields,
      }
      return (await tab.ok('saveClass', body)).ClassId
    },
  }
}

export type CatalogMaker = ReturnType<typeof catalogMaker>

/** An operator's tab with a maker of fresh records whose pictures are uploaded once. */
export async function operatorDesk(server: TestServer) {
  const operator = await demoStaffTab(server, 'operator')
  let picture: string | undefined
  // `??=` runs the upload only while `picture` is unset, so a desk that needs no picture uploads
  // none, and later records reuse the first address. Another desk uploads its own.
  const make = catalogMaker(operator, async () => (picture ??= await uploadedPicture(server, operator)))
  return { operator, make }
}
