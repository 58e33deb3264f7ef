import { z } from 'zod'

function isRealDate(text: string): boolean {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number]
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
}

/** A calendar day "yyyy-mm-dd" that exists. */
export const day = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, '日期格式应为yyyy-mm-dd')
  .refine(isRealDate, '日期不存在')

/** A day, or the empty text for none. */
export const optionalDay = z.union([z.literal(''), day])

/** A child's name: blanks around it are dropped, and it may not be empty. */
export const babyName = z.string().trim().min(1, '请填写姓名').max(20, '姓名太长')

// The filtered lists ask for everything in one page of 9999, more than the shared paging allows.
export const listPaging = {
  PageIndex: z.number().int().min(1).max(1_000_000).default(1),
  PageSize: z.number().int().min(1).max(9999).default(10),
}
