import type { z } from 'zod'
import { isRecord } from './records.js'

// Controls other than tab and line breaks, and the bidi embeddings, overrides and isolates, which can
// make a name read differently from what it is.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/

/** Said after the field's name. */
export const CONTROL_REFUSED = '不能含有控制字符'

/** Adds an issue for every text in the value, however deep, that holds a control character. */
export function refuseControlCharacters(
  value: unknown,
  ctx: z.RefinementCtx,
  path: (string | number)[] = [],
) {
  if (typeof value === 'string') {
    if (CONTROL.test(value)) ctx.addIssue({ code: 'custom', params: { problem: CONTROL_REFUSED }, path })
  } else if (Array.isArray(value)) {
    value.forEach((item, i) => refuseControlCharacters(item, ctx, [...path, i]))
  } else if (isRecord(value)) {
    for (const [key, item] of Object.entries(value)) refuseControlCharacters(item, ctx, [...path, key])
  }
}
