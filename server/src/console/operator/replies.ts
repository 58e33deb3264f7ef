/*
 * Turns rows already read by the operators' queries into the field names the console receives,
 * without touching the database. Nested replies come from flat row lists: each list is first
 * indexed by its parent's id, then the parents are walked in the order they were read, and a
 * parent with no rows gets an empty list. Several row types are derived from the query functions,
 * so a column dropped from such a query stops compiling here. Along the way picture addresses and
 * markup are made public through the config, numeric flags become booleans and parents' phones are
 * masked.
 */
import { BANNER_SCREENS } from '../../../../contract/console/bannerLinks.js'
import type { Config } from '../../config.js'
import { publishMarkup } from '../../content/markup.js'
import { localDateTime } from '../../family/clock.js'
import { isRecord } from '../../http/records.js'
import { publicAddress } from '../../http/urls.js'
import { AUDIT_ACTIONS, auditActionLabel } from '../auditActions.js'
import { maskedPhone } from '../replies.js'
import type { AppVersionRow, FeedbackRow, ParentRows } from './accountReads.js'
import type { AuditRow } from './auditLog.js'
import type { booksOfUnit, CatalogRows, pagesOfBook } from './catalog.js'
import type { ClassSetupRows } from './classSetup.js'
import type { FreeContentRow, freeAreaRows } from './freeArea.js'
import type { staffRows } from './staffRoster.js'

// Rows become the operators' reply fields here, and only here.

function grouped<Row, Key>(rows: Row[], key: (row: Row) => Key): Map<Key, Row[]> {
  // Rows keep their incoming order inside each group, so the order of a query survives the
  // grouping. Rows with course_id 5, 7, 5 give 5 → [first, third] and 7 → [second]. The array is
  // copied for each row, so the cost grows with the square of a group's size.
  const groups = new Map<Key, Row[]>()
  for (const row of rows) groups.set(key(row), [...(groups.get(key(row)) ?? []), row])
  return groups
}

export function catalogReply(config: Config, rows: CatalogRows) {
  // Counts pass through Number because a database driver may return them as strings. A unit
  // without a count row gets 0 further down.
  const bookCounts = new Map(rows.bookCounts.map((b) => [b.unit_id, Number(b.n)]))
  const unitsOf = grouped(rows.units, (u) => u.course_id)
  // These rows pair a course with a class, so the class is read from `class_id`; the `studying`
  // rows below carry the class as their own `id`.
  const openOf = grouped(rows.openTo, (o) => o.course_id)
  const studyingOf = grouped(rows.studying, (c) => c.course_id)
  const coursesOf = grouped(rows.courses, (c) => c.version_id)
  // The nesting follows the versions: a course whose version_id matches none of these rows does
  // not appear, nor do its units.
  return rows.versions.map((v) => ({
    VersionId: v.id,
    Name: v.name,
    Courses: (coursesOf.get(v.id) ?? []).map((c) => ({
      CourseId: c.id,
      VersionId: c.version_id,
      Name: c.title,
      Cover: publicAddress(config, c.cover_img),
      IsFree: c.is_free === 1,
      OpenClassIds: (openOf.get(c.id) ?? []).map((o) => o.class_id),
      StudyingClassIds: (studyingOf.get(c.id) ?? []).map((s) => s.id),
      Units: (unitsOf.get(c.id) ?? []).map((u) => ({
        UnitId: u.id,
        CourseId: u.course_id,
        Name: u.name,
        Cover: publicAddress(config, u.cover_img),
        Locked: u.locked === 1,
        BookCount: bookCounts.get(u.id) ?? 0,
      })),
    })),
  }))
}

/**
 * `pages` may be null, which counts as 0 pages.
 */
export const bookReply = (config: Config, b: Awaited<ReturnType<typeof booksOfUnit>>[number]) => ({
  BookId: b.id,
  UnitId: b.unit_id,
  Name: b.title,
  Cover: publicAddress(config, b.cover_image),
  PageCount: Number(b.pages ?? 0),
})

/**
 * The stored markup goes out through publishMarkup, not as the raw column.
 */
export const pageReply = (config: Config, p: Awaited<ReturnType<typeof pagesOfBook>>[number]) => ({
  PageId: p.id,
  BookId: p.book_id,
  Content: publishMarkup(config, p.content),
})

/**
 * Also used for each content nested in freeAreaReply, so both replies have the same shape.
 */
export const freeContentReply = (config: Config, c: FreeContentRow) => ({
  ContentId: c.id,
  CategoryId: c.category_id,
  Name: c.title,
  Cover: publicAddress(config, c.cover_image),
  Desc: c.description,
})

export function freeAreaReply(config: Config, rows: Awaited<ReturnType<typeof freeAreaRows>>) {
  // A category without contents is still listed, with an empty Contents.
  const contentsOf = grouped(rows.contents, (c) => c.category_id)
  return rows.categories.map((c) => ({
    CategoryId: c.id,
    Name: c.title,
    Contents: (contentsOf.get(c.id) ?? []).map((x) => freeContentReply(config, x)),
  }))
}

/**
 * The flag column is a number: comparing it with 1 sends a real boolean, and any other value reads
 * as off.
 */
export const bannerReply = (
  config: Config,
  b: { id: number; image: string; description: string; h5_url: string; enabled: number },
) => ({
  BannerId: b.id,
  Picture: publicAddress(config, b.image),
  Caption: b.description,
  Link: b.h5_url,
  Enabled: b.enabled === 1,
})

/** The screens a banner may open, for the link's form. */
export const bannerScreensReply = () =>
  Object.entries(BANNER_SCREENS).map(([screen, rule]) => ({
    Screen: screen,
    Label: rule.label,
    Required: [...rule.required],
    Optional: [...rule.optional],
  }))

/** The record of a platform; a platform without one shows empty fields. */
export const appVersionReply = (appType: number, row: AppVersionRow | undefined) => ({
  AppType: appType,
  VerNum: row?.ver_num ?? '',
  Desc: row?.description ?? '',
  DownloadUrl: row?.download_url ?? '',
  Forced: row?.forced === 1,
  UpdatedAt: row?.updated_at ?? '',
})

/**
 * `created_at` holds milliseconds, unlike the text times of the parents' accounts. Number is
 * needed when the driver returns it as a string, since new Date('1700000000000') is an invalid
 * date. Handled has no column of its own here: it is derived from `handled_at`.
 */
export const feedbackReply = (f: FeedbackRow) => ({
  FeedbackId: f.id,
  Content: f.content,
  Phone: f.phone ? maskedPhone(f.phone) : '',
  SentAt: localDateTime(new Date(Number(f.created_at))),
  Handled: f.handled_at !== '',
  HandledBy: f.handled_by,
  HandledAt: f.handled_at,
})

/** A time the database wrote in UTC ("yyyy-mm-dd hh:mm:ss"; PostgreSQL adds a fraction and a zone), in the kindergarten's time. */
function localTimeOf(written: string): string {
  const at = Date.parse(`${written.slice(0, 19).replace(' ', 'T')}Z`)
  // Text that does not parse is shown as written, cut to 19 characters, instead of passing an
  // invalid date on to localDateTime.
  return Number.isNaN(at) ? written.slice(0, 19) : localDateTime(new Date(at))
}

/**
 * The live session count arrives ready made in the rows. A child without a class gets ClassId 0
 * and empty names, so the fields are present for every child.
 */
export const parentReply = ({ user, children, liveSessions }: ParentRows) => ({
  UserId: user.id,
  Phone: maskedPhone(user.phone),
  UserName: user.user_name,
  RegisteredAt: localTimeOf(user.created_at),
  Disabled: user.disabled === 1,
  LiveSessions: liveSessions,
  Children: children.map((c) => ({
    BabyId: c.id,
    Name: c.name,
    ClassId: c.class_id ?? 0,
    ClassName: c.class_name ?? '',
    CourseName: c.course ?? '',
  })),
})

/**
 * `classes` holds one row per link between a member and a class; a member without links gets an
 * empty ClassIds. The staff phone goes out whole, unlike a parent's.
 */
export function staffListReply({ members, classes }: Awaited<ReturnType<typeof staffRows>>) {
  const classesOf = grouped(classes, (c) => c.staff_id)
  return members.map((m) => ({
    StaffId: m.id,
    Name: m.name,
    Phone: m.phone,
    Role: m.role,
    ClassIds: (classesOf.get(m.id) ?? []).map((c) => c.class_id),
    AddedAt: m.created_at,
  }))
}

/** The detail of an audit record as it was written: a record of plain values, or nothing. */
function detailOf(text: string): Record<string, unknown> {
  // Malformed JSON and JSON that isRecord rejects both end as {}, so one unreadable record cannot
  // fail the whole reply.
  try {
    const detail: unknown = JSON.parse(text)
    return isRecord(detail) ? detail : {}
  } catch {
    return {}
  }
}

/**
 * A record without a staff id shows 0, while the name comes from the record itself.
 */
export const auditEntryReply = (r: AuditRow) => ({
  AuditId: r.id,
  StaffId: r.staff_id ?? 0,
  StaffName: r.staff_name,
  Action: r.action,
  ActionLabel: auditActionLabel(r.action),
  Target: r.target,
  ClassId: r.class_id ?? 0,
  Detail: detailOf(r.detail),
  At: r.at,
})

/** Every action the audit's filter can name, with its label. */
export const auditActionsReply = () =>
  Object.entries(AUDIT_ACTIONS).map(([Action, Label]) => ({ Action, Label }))

/**
 * The three lists serve one form: the classes as they stand, and the courses and teachers to
 * choose from. Dates keep their first 10 characters, so "2024-09-01 00:00:00" becomes
 * "2024-09-01".
 */
export function classSetupReply(rows: ClassSetupRows) {
  const teachersOf = grouped(rows.links, (l) => l.class_id)
  return {
    Classes: rows.classes.map((c) => ({
      ClassId: c.id,
      Name: c.name,
      CourseId: c.course_id,
      CourseName: c.course,
      StartDate: c.start_time.slice(0, 10),
      EndDate: c.end_time.slice(0, 10),
      Active: c.active_state === 1,
      IsUpClass: c.is_up_class === 1,
      ChildCount: Number(c.children ?? 0),
      TeacherIds: (teachersOf.get(c.id) ?? []).map((l) => l.staff_id),
    })),
    Courses: rows.courses.map((c) => ({ CourseId: c.id, Name: c.title })),
    Teachers: rows.teachers.map((t) => ({ StaffId: t.id, Name: t.name })),
  }
}
