import { z } from 'zod'
import { endpoint } from '../define.js'
import { day } from '../fields.js'
import { pickedId } from './fields.js'
import { nameField, pickedIds, savedId, yesNo } from './operatorFields.js'

// "班级管理": the kindergarten's classes as operators set them up, move them up a level and remove them.

const nothing = z.strictObject({})

/** A calendar day "yyyy-mm-dd" that a date picker gives. */
const dateField = (what: string) =>
  z
    .string({ error: `请选择${what}` })
    .trim()
    .min(1, `请选择${what}`)
    .pipe(day)

export const classSetupFields = z.strictObject({
  ClassId: z.number(),
  Name: z.string(),
  CourseId: z.number(),
  CourseName: z.string(),
  /** "yyyy-mm-dd". */
  StartDate: z.string(),
  EndDate: z.string(),
  /** The class's study items and homework are open to its families. */
  Active: z.boolean(),
  /** The class has moved up a level ("升班"). */
  IsUpClass: z.boolean(),
  ChildCount: z.number(),
  /** The teachers who teach it, as "员工" assigns them. */
  TeacherIds: z.array(z.number()),
})

/** Every class of the kindergarten, with the courses and teachers its forms offer. */
export const listClassSetup = endpoint({
  name: 'listClassSetup',
  body: {},
  reply: z.strictObject({
    Classes: z.array(classSetupFields),
    Courses: z.array(z.strictObject({ CourseId: z.number(), Name: z.string() })),
    Teachers: z.array(z.strictObject({ StaffId: z.number(), Name: z.string() })),
  }),
})

const classLabels = {
  ClassId: '班级',
  Name: '名称',
  CourseId: '课程',
  StartDate: '开始日期',
  EndDate: '结束日期',
  Active: '开放',
  TeacherIds: '老师',
}

/** A new class (ClassId 0) gets its own QR key; the name is one no other class of the kindergarten has. */
export const saveClass = endpoint({
  name: 'saveClass',
  body: {
    ClassId: savedId('班级'),
    Name: nameField(20),
    CourseId: pickedId('课程'),
    StartDate: dateField('开始日期'),
    EndDate: dateField('结束日期'),
    Active: yesNo('是否开放'),
    TeacherIds: pickedIds('老师', 50).default([]),
  },
  reply: z.strictObject({ ClassId: z.number() }),
  labels: classLabels,
})

/**
 * "升班": the class takes its new name and course, and every child in it gets a promotion notice naming
 * the class as it was called until now, which the family home shows once.
 */
export const promoteClass = endpoint({
  name: 'promoteClass',
  body: { ClassId: pickedId('班级'), Name: nameField(20), CourseId: pickedId('课程') },
  /** The number of children whose families are told. */
  reply: z.strictObject({ NoticeCount: z.number() }),
  labels: { ClassId: '班级', Name: '名称', CourseId: '课程' },
})

/** Only a class without children, study items, homework or notices; a class no longer taught is closed instead. */
export const deleteClass = endpoint({
  name: 'deleteClass',
  body: { ClassId: pickedId('班级') },
  reply: nothing,
  labels: { ClassId: '班级' },
})

export const classSetupEndpoints = [listClassSetup, saveClass, promoteClass, deleteClass] as const
