import { z } from 'zod'
import { day } from '../fields.js'

// Request fields of the console's forms, each refused with the message the form shows beside it.

/** The id of a record the staff member picked: a class, a unit, an item. */
export const pickedId = (what: string) =>
  z
    .number({ error: `请选择${what}` })
    .int(`请选择${what}`)
    .positive(`请选择${what}`)

/** An id or 0 for "none" (all classes, the item's own unit). */
export const idOrNone = z.number({ error: '编号不正确' }).int('编号不正确').nonnegative('编号不正确')

export const itemKind = z.enum(['study', 'homework'], { error: '内容类型不正确' })
export type ItemKind = z.infer<typeof itemKind>

export const title = z.string({ error: '请填写标题' }).trim().min(1, '请填写标题').max(60, '标题最多60个字')

/** Text of the markup without its tags, and whether it shows anything: text, a picture or a clip. */
export function markupShowsSomething(markup: string): boolean {
  if (/<(?:img|video)\b/i.test(markup)) return true
  return markup.replace(/<[^>]*>/g, '').replace(/&nbsp;|\s/g, '') !== ''
}

/** The lesson markup of the rich text editor. */
export const lessonMarkup = z
  .string({ error: '请填写内容' })
  .max(2_000_000, '内容太长,请分成几项发布')
  .refine(markupShowsSomething, '请填写内容')

/** A notice's text, shown to the parents as it is. */
export const noticeText = z
  .string({ error: '请填写内容' })
  .trim()
  .min(1, '请填写内容')
  .max(2000, '内容最多2000个字')

export const lessonDay = day

/** One or several lesson days, each a day that exists, none twice. */
export const lessonDates = z
  .array(day, { error: '请选择上课日期' })
  .min(1, '请选择上课日期')
  .max(31, '一次最多选择31个上课日期')
  .refine((days) => new Set(days).size === days.length, '上课日期有重复')

function isRealMinute(text: string): boolean {
  const [date = '', time = ''] = text.split(' ')
  const [hours, minutes] = time.split(':').map(Number) as [number, number]
  return day.safeParse(date).success && hours < 24 && minutes < 60
}

/** When to publish, in the kindergarten's time: "yyyy-mm-dd hh:mm", or empty for now. */
export const publishAt = z
  .union([
    z.literal(''),
    z
      .string({ error: '发布时间格式应为yyyy-mm-dd hh:mm' })
      .regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/, '发布时间格式应为yyyy-mm-dd hh:mm')
      .refine(isRealMinute, '发布时间不存在'),
  ])
  .default('')

export const staffPhone = z
  .string({ error: '请输入手机号' })
  .trim()
  .min(1, '请输入手机号')
  .regex(/^1\d{10}$/, '请输入正确的手机号')

/** A password as typed at sign-in: its rules are those of the account, checked by the server. */
export const typedPassword = z.string({ error: '请输入密码' }).min(1, '请输入密码').max(128, '密码不正确')

export const childName = z
  .string({ error: '请填写幼儿姓名' })
  .trim()
  .min(1, '请填写幼儿姓名')
  .max(20, '幼儿姓名最多20个字')

/** 1 boy, 2 girl, 0 not given. */
export const childSex = z
  .union([z.literal(0), z.literal(1), z.literal(2)], { error: '性别不正确' })
  .default(0)

export const paging = {
  PageIndex: z.number({ error: '页码不正确' }).int('页码不正确').min(1, '页码不正确').default(1),
  PageSize: z.number({ error: '每页条数不正确' }).int('每页条数不正确').min(1).max(100).default(20),
}
