import { z } from 'zod'

// Request fields that several endpoints share.

/** An id: the app sends ids both as numbers and as the texts of its route parameters. */
export const id = z.union([z.number().int().nonnegative(), z.string().regex(/^\d{1,12}$/)]).transform(Number)

/** A flag or code that may come as a number or its decimal text. */
export const code = z.union([z.number().int(), z.string().regex(/^-?\d{1,9}$/)]).transform(Number)

/** A text of at most `max` characters. */
export const text = (max: number) => z.string().max(max)

export const PHONE_PATTERN = /^1\d{10}$/
export const PHONE_REFUSED = '手机号码格式不合法'

/** A request field that must be a mobile number. */
export const phone = z.string().regex(PHONE_PATTERN, PHONE_REFUSED)

function isRealDate(day: string): boolean {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
}

/** A calendar day "yyyy-mm-dd" that exists. */
export const day = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/)
  .refine(isRealDate, { params: { problem: '不是有效的日期' } })

/** A day, or the empty text for none. */
export const optionalDay = z.union([z.literal(''), day])

/** A child's name: blanks around it are dropped, and it may not be empty. */
export const babyName = z.string().trim().min(1, '请填写姓名').max(20, '姓名太长')

/** The paging fields of a list request. */
export const paging = (maxPageSize: number) => ({
  PageIndex: z.number().int().min(1).max(1_000_000).default(1),
  PageSize: z.number().int().min(1).max(maxPageSize).default(10),
})
