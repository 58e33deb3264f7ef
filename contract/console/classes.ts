import { z } from 'zod'
import { endpoint } from '../define.js'
import { childName, childSex, pickedId } from './fields.js'

// The classes a staff member reaches, their children, invitation codes and QR codes.

const nothing = z.strictObject({})
const classId = pickedId('班级')

/** A unit of the class's course, for the item forms. */
export const unitFields = z.strictObject({ UnitId: z.number(), UnitName: z.string() })

export const classFields = z.strictObject({
  ClassId: z.number(),
  ClassName: z.string(),
  CourseId: z.number(),
  CourseName: z.string(),
  /** 1: the class's study items and homework are open to its families. */
  ActiveState: z.number(),
  ChildCount: z.number(),
  /** Published homework, not cancelled, that some child of the class has not completed yet. */
  OpenHomeworkCount: z.number(),
  Units: z.array(unitFields),
})

/** A child of a class with its parent's phone, the middle digits hidden ("138****0000"). */
export const childFields = z.strictObject({ BabyId: z.number(), Name: z.string(), ParentPhone: z.string() })

/** The classes the staff member reaches: a teacher those they teach, an operator every class. */
export const listClasses = endpoint({
  name: 'listClasses',
  body: {},
  reply: z.strictObject({ Classes: z.array(classFields) }),
})

export const getRoster = endpoint({
  name: 'getRoster',
  body: { ClassId: classId },
  reply: z.strictObject({
    Children: z.array(childFields.extend({ JoinedOn: z.string() })),
  }),
  labels: { ClassId: '班级' },
})

/** Takes the child out of the class; the family keeps the child. */
export const removeChild = endpoint({
  name: 'removeChild',
  body: { ClassId: classId, BabyId: pickedId('幼儿') },
  reply: nothing,
  labels: { ClassId: '班级', BabyId: '幼儿' },
})

const invitationFields = z.strictObject({
  Code: z.string(),
  /** The child the code enrols: a family's child of this name joins, or one is made. */
  StudentName: z.string(),
  StudentSex: z.number(),
  CreatedAt: z.string(),
  /** Empty while unused. */
  UsedAt: z.string(),
  /** The phone of the family that used it, middle digits hidden; empty while unused. */
  UsedBy: z.string(),
})

export const listInvitationCodes = endpoint({
  name: 'listInvitationCodes',
  body: { ClassId: classId },
  reply: z.strictObject({ Codes: z.array(invitationFields) }),
  labels: { ClassId: '班级' },
})

/** "生成邀请码": a random code that enrols the named child into the class once. */
export const createInvitationCode = endpoint({
  name: 'createInvitationCode',
  body: { ClassId: classId, StudentName: childName, StudentSex: childSex },
  reply: z.strictObject({ Code: z.string() }),
  labels: { ClassId: '班级', StudentName: '幼儿姓名', StudentSex: '性别' },
})

/** Withdraws an unused code: the app then answers it as a code that does not exist. */
export const revokeInvitationCode = endpoint({
  name: 'revokeInvitationCode',
  body: { ClassId: classId, Code: z.string({ error: '请选择邀请码' }).min(1).max(32) },
  reply: nothing,
  labels: { ClassId: '班级', Code: '邀请码' },
})

/** "班级二维码": the text the app scans, and its picture (a PNG data address) for screen and print. */
const classQrFields = z.strictObject({
  ClassName: z.string(),
  CourseName: z.string(),
  ClassTime: z.string(),
  QrText: z.string(),
  QrPng: z.string(),
})

export const getClassQr = endpoint({
  name: 'getClassQr',
  body: { ClassId: classId },
  reply: classQrFields,
  labels: { ClassId: '班级' },
})

/** A new join key: QR codes printed before stop working, with the app's outdated-code message. */
export const renewClassQr = endpoint({
  name: 'renewClassQr',
  body: { ClassId: classId },
  reply: classQrFields,
  labels: { ClassId: '班级' },
})

export const classEndpoints = [
  listClasses,
  getRoster,
  removeChild,
  listInvitationCodes,
  createInvitationCode,
  revokeInvitationCode,
  getClassQr,
  renewClassQr,
] as const
