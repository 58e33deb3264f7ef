import { isCode } from '../codes'
import type { BabyInfo, UserInfo } from '../state'
import { readBabyInfo, readUserInfo } from './storedRecords'

/** The fields of a login, registration or password-reset reply that the login record is built from. */
export interface LoginReply {
  UserId?: unknown
  Auth?: unknown
  Phone?: unknown
  UserName?: unknown
  UserImage?: unknown
  Email?: unknown
  Sex?: unknown
  RoleName?: unknown
  RoleId?: unknown
  [member: string]: unknown
}

/** One element of `BabyList` of the family home list. */
export interface ChildSummary {
  BabyId?: unknown
  Name?: unknown
  HeadImage?: unknown
  Class?: unknown
  Course?: unknown
  CourseId?: unknown
  Total?: unknown
  IsRead?: unknown
  CompleteNum?: unknown
  [member: string]: unknown
}

/** A fresh stand-by record for nobody logged in. */
export function loggedOut(): UserInfo {
  return { UserId: 0 }
}

/** The account that kept answers are filed under when nobody is logged in (a visitor). */
export const NO_ACCOUNT = '0'

/** True when a user id names somebody: present and not 0 (a number and its decimal text count alike). */
export function isSignedInId(id: unknown): boolean {
  if (id === undefined || id === null || id === '' || id === false) return false
  return !isCode(id, 0)
}

/** Copies the members that the source carries; missing source fields stay absent. */
function pick<K extends string>(
  source: Record<string, unknown>,
  members: readonly K[],
): Partial<Record<K, unknown>> {
  const picked: Partial<Record<K, unknown>> = {}
  for (const member of members) {
    if (source[member] !== undefined) picked[member] = source[member]
  }
  return picked
}

/** Gender names: 2 is "女", anything else (1, 0, absent) "男". */
export function sexName(sex: unknown): string {
  return isCode(sex, 2) ? '女' : '男'
}

/** The login record stored by `setLogin`. */
export function buildUserInfo(reply: LoginReply): UserInfo {
  const record: Record<string, unknown> = pick(reply, [
    'UserId',
    'Auth',
    'Phone',
    'UserName',
    'UserImage',
    'Email',
    'Sex',
  ] as const)
  record.SexName = sexName(reply.Sex)
  record.Role = pick(reply, ['RoleName', 'RoleId'] as const)
  return readUserInfo(record)
}

/** The selected-child record stored by `setBabyInfo`. */
export function buildBabyInfo(summary: ChildSummary): BabyInfo {
  const record: Record<string, unknown> = {}
  const copy = (member: string, from: string) => {
    if (summary[from] !== undefined) record[member] = summary[from]
  }
  copy('babyId', 'BabyId')
  copy('babyName', 'Name')
  copy('HeadImage', 'HeadImage')
  copy('Class', 'Class')
  copy('Course', 'Course')
  copy('CourseId', 'CourseId')
  record.TodayStudy = pick(summary, ['Total', 'IsRead'] as const)
  record.TodayWork = pick(summary, ['Total', 'IsRead', 'CompleteNum'] as const)
  return readBabyInfo(record) ?? {}
}
