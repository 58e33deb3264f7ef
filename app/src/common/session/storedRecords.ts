import { isRecord } from '../isRecord'
import type { BabyClass, BabyInfo, UserInfo } from '../state'

// The records kept in storage are read back through these, member by member: what storage holds may have
// been written by an older app, changed by hand or cut short, and nothing of it is taken on trust. A
// member that is missing or of the wrong type reads as absent.

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined)

/** A number, or the decimal text of one (flags and codes compare loosely). */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  return typeof value === 'string' && /^-?\d{1,15}$/.test(value) ? Number(value) : undefined
}

const recordOf = (value: unknown) => (isRecord(value) ? value : undefined)

/** The login record as stored; the stand-by record of nobody logged in when what is stored is not one. */
export function readUserInfo(value: unknown): UserInfo {
  if (!isRecord(value)) return { UserId: 0 }
  const role = recordOf(value.Role)
  return {
    // A record stored from a reply without `UserId` counts as logged out.
    UserId: numberOf(value.UserId) ?? 0,
    Auth: textOf(value.Auth),
    Phone: textOf(value.Phone),
    UserName: textOf(value.UserName),
    UserImage: textOf(value.UserImage),
    Email: textOf(value.Email),
    Sex: numberOf(value.Sex),
    SexName: textOf(value.SexName),
    Role: role && { RoleName: role.RoleName, RoleId: role.RoleId },
  }
}

function readClass(value: unknown): BabyClass | undefined {
  const stored = recordOf(value)
  if (!stored) return undefined
  // The class as the family home sent it; the members that screens read are checked.
  return {
    ...stored,
    ClassId: numberOf(stored.ClassId),
    ClassName: textOf(stored.ClassName),
    ActiveState: numberOf(stored.ActiveState),
  }
}

/** The selected child as stored, or none when what is stored is not a record. */
export function readBabyInfo(value: unknown): BabyInfo | undefined {
  if (!isRecord(value)) return undefined
  return {
    babyId: numberOf(value.babyId),
    babyName: textOf(value.babyName),
    HeadImage: textOf(value.HeadImage),
    Class: readClass(value.Class),
    Course: textOf(value.Course),
    CourseId: numberOf(value.CourseId),
    TodayStudy: recordOf(value.TodayStudy),
    TodayWork: recordOf(value.TodayWork),
  }
}
