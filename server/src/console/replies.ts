/*
 * Maps rows already read for the console's lists to reply fields, and holds the phone masking that
 * the operators' replies share. Each function is a plain mapping without database access. Counts
 * that may be null or arrive as strings leave here as numbers.
 */
import type { ItemKind } from '../family/datedLists.js'
import type { classList, invitationCodesOf } from './classes.js'
import { isCancelled, type ListedItemRow } from './itemLists.js'
import type { listReachedNotices } from './notices.js'
import type { readScheduled } from './scheduled.js'
import type { StaffMember } from './staff.js'

// Rows become the console's reply fields here, and only here.

export function staffReply(staff: StaffMember) {
  // Fields are named one by one, so others on the member, such as the kindergarten's id, stay out
  // of the reply.
  return { StaffId: staff.id, Name: staff.name, Phone: staff.phone, Role: staff.role }
}

/** A parent's phone as the console shows it: the middle digits hidden. */
export function maskedPhone(phone: string): string {
  // With 11 characters the first 3 and last 4 stay: "13800001234" gives "138****1234". At any
  // other length a digit is hidden only when four more digits directly follow it: "1234567" gives
  // "***4567", and "1234" stays as it is.
  return phone.length === 11
    ? `${phone.slice(0, 3)}****${phone.slice(7)}`
    : phone.replace(/\d(?=\d{4})/g, '*')
}

/** A study item or homework row of the console's lists. */
export function itemReply(kind: ItemKind, row: ListedItemRow) {
  // Status has two outcomes: whatever isCancelled does not recognise is shown as published.
  return {
    Kind: kind,
    ItemId: row.id,
    ClassId: row.class_id,
    ClassName: row.class_name,
    Title: row.title,
    UnitId: row.unit_id,
    UnitName: row.unit_name,
    LessonDate: row.lesson_date,
    SetTime: row.set_time,
    Status: isCancelled(row.status) ? ('cancelled' as const) : ('published' as const),
    ChildCount: Number(row.children ?? 0),
    OpenedCount: Number(row.opened ?? 0),
    CompletedCount: Number(row.completed ?? 0),
  }
}

/**
 * Takes the row after readScheduled, because `payload` must be the parsed object and not its
 * stored JSON text. PublishAt loses the seconds that publishTimeOf added: "2025-03-01 08:00:00"
 * becomes "2025-03-01 08:00". A notice's payload has no lessonDates, so it sends an empty list.
 */
export function scheduledReply(row: ReturnType<typeof readScheduled>) {
  return {
    ScheduleId: row.id,
    Kind: row.kind,
    ClassId: row.class_id,
    ClassName: row.class_name,
    Title: row.payload.title,
    PublishAt: row.publish_at.slice(0, 16),
    LessonDates: 'lessonDates' in row.payload ? row.payload.lessonDates : [],
    StaffName: row.staff_name,
  }
}

export function noticeReply(row: Awaited<ReturnType<typeof listReachedNotices>>['rows'][number]) {
  return {
    NoticeId: row.id,
    ClassId: row.class_id,
    ClassName: row.class_name,
    Title: row.headline,
    Content: row.content,
    Publisher: row.publisher,
    PostTime: row.post_time,
    ChildCount: Number(row.children ?? 0),
    OpenedCount: Number(row.opened ?? 0),
  }
}

/** A child of a class as the receipts list it. */
export function childReply(child: { id: number; name: string; phone: string }) {
  return { BabyId: child.id, Name: child.name, ParentPhone: maskedPhone(child.phone) }
}

/**
 * The units come separately from the class row; the caller must pass those that belong to this
 * class, as nothing here matches them.
 */
export function classReply(
  row: Awaited<ReturnType<typeof classList>>[number],
  units: readonly { id: number; name: string }[],
) {
  return {
    ClassId: row.id,
    ClassName: row.name,
    CourseId: row.course_id,
    CourseName: row.course,
    ActiveState: row.active_state,
    ChildCount: Number(row.children ?? 0),
    OpenHomeworkCount: Number(row.open_homework ?? 0),
    Units: units.map((u) => ({ UnitId: u.id, UnitName: u.name })),
  }
}

/**
 * The phone is checked before masking because a code may have none, and maskedPhone needs a
 * string.
 */
export function invitationReply(row: Awaited<ReturnType<typeof invitationCodesOf>>[number]) {
  return {
    Code: row.code,
    StudentName: row.student_name,
    StudentSex: row.student_sex,
    CreatedAt: row.created_at,
    UsedAt: row.used_at ?? '',
    UsedBy: row.phone ? maskedPhone(row.phone) : '',
  }
}
