import { z } from 'zod'
import { endpoint } from '../define.js'
import { optionalDay } from '../fields.js'
import { idOrNone, paging, pickedId, staffPhone } from './fields.js'
import { personName, pickedIds } from './operatorFields.js'

// "员工" (the kindergarten's teachers and operators, and the classes each teacher teaches) and "操作记录"
// (what every staff member did).

const nothing = z.strictObject({})

export const staffRole = z.enum(['operator', 'teacher'], { error: '请选择角色' })

export const staffMemberFields = z.strictObject({
  StaffId: z.number(),
  Name: z.string(),
  Phone: z.string(),
  Role: staffRole,
  /** The classes a teacher teaches; empty for an operator, who reaches every class. */
  ClassIds: z.array(z.number()),
  /** "yyyy-mm-dd hh:mm:ss". */
  AddedAt: z.string(),
})

export const listStaff = endpoint({
  name: 'listStaff',
  body: {},
  reply: z.strictObject({ Staff: z.array(staffMemberFields) }),
})

const memberLabels = { StaffId: '员工', Phone: '手机号', Name: '姓名', Role: '角色', ClassIds: '班级' }

/**
 * A new teacher or operator, with a password made by the server and shown this once, for the operator to
 * hand over; the new member changes it after signing in.
 */
export const addStaffMember = endpoint({
  name: 'addStaffMember',
  body: {
    Phone: staffPhone,
    Name: personName,
    Role: staffRole,
    ClassIds: pickedIds('班级', 200).default([]),
  },
  reply: z.strictObject({ StaffId: z.number(), InitialPassword: z.string() }),
  labels: memberLabels,
})

/** The kindergarten keeps at least one operator: the last one cannot become a teacher. */
export const editStaffMember = endpoint({
  name: 'editStaffMember',
  body: {
    StaffId: pickedId('员工'),
    Name: personName,
    Role: staffRole,
    ClassIds: pickedIds('班级', 200).default([]),
  },
  reply: nothing,
  labels: memberLabels,
})

/** Ends the member's sessions; their records in the audit keep their name. Never the last operator. */
export const removeStaffMember = endpoint({
  name: 'removeStaffMember',
  body: { StaffId: pickedId('员工') },
  reply: nothing,
  labels: { StaffId: '员工' },
})

/** A new password made by the server, shown this once; the member's sessions end. */
export const resetStaffPassword = endpoint({
  name: 'resetStaffPassword',
  body: { StaffId: pickedId('员工') },
  reply: z.strictObject({ InitialPassword: z.string() }),
  labels: { StaffId: '员工' },
})

export const auditEntryFields = z.strictObject({
  AuditId: z.number(),
  /** 0 once the member's account is gone; the name stays. */
  StaffId: z.number(),
  StaffName: z.string(),
  Action: z.string(),
  /** The action in the console's words. */
  ActionLabel: z.string(),
  /** What it was done to: "class:1", "course:3", "parent:12". */
  Target: z.string(),
  /** 0 when the action concerns no class. */
  ClassId: z.number(),
  /** What was changed, never a password. */
  Detail: z.record(z.string(), z.unknown()),
  /** "yyyy-mm-dd hh:mm:ss", the kindergarten's time. */
  At: z.string(),
})

/** Newest first; each filter left empty (0, "") keeps everything. */
export const listAudit = endpoint({
  name: 'listAudit',
  body: {
    StaffId: idOrNone.default(0),
    Action: z.string({ error: '操作类型不正确' }).max(40, '操作类型不正确').default(''),
    Day: optionalDay.default(''),
    ...paging,
  },
  reply: z.strictObject({
    Entries: z.array(auditEntryFields),
    Total: z.number(),
    /** Every action the filter can name, with its label. */
    Actions: z.array(z.strictObject({ Action: z.string(), Label: z.string() })),
  }),
  labels: { StaffId: '员工', Action: '操作类型', Day: '日期' },
})

export const staffEndpoints = [
  listStaff,
  addStaffMember,
  editStaffMember,
  removeStaffMember,
  resetStaffPassword,
  listAudit,
] as const
