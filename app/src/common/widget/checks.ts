/** One input rule: when `rejects` holds for the input (a text, or a whole form), `message` is shown and checking stops. */
export interface CheckRule<T = string> {
  rejects(input: T): boolean
  message: string
}

/** The first rule that rejects the input gives its message; undefined when the input passes them all. */
export function firstProblem<T>(rules: readonly CheckRule<T>[], input: T): string | undefined {
  return rules.find((rule) => rule.rejects(input))?.message
}

/** True when a rule rejects the input, after showing the first problem's message. */
export function rejectWithToast<T>(
  rules: readonly CheckRule<T>[],
  input: T,
  toast: (message: string) => void,
): boolean {
  const problem = firstProblem(rules, input)
  if (problem === undefined) return false
  toast(problem)
  return true
}

/** Form inputs arrive as texts, numbers or nothing. */
export function asInputText(input: unknown): string {
  return input === undefined || input === null ? '' : String(input)
}

// By code point, so that an emoji's surrogate halves do not pass as ideographs.
const NAME_CHARACTERS = /^[\u4E00-\uFA29\uE7C7-\uE7F3A-Za-z0-9_]{1,20}$/u

export const nameRules: readonly CheckRule[] = [
  { rejects: (text) => text === '', message: '用户名不能为空' },
  { rejects: (text) => !NAME_CHARACTERS.test(text), message: '请检查用户名是否符合要求' },
  { rejects: (text) => text.length === 1, message: '用户名不能少于两个字' },
]

/**
 * The digits that a lenient decimal integer reader takes from the text: leading blanks and a plus sign
 * skipped, reading up to the first non-digit, leading zeros dropped. Undefined for a negative number or
 * when no digit was read.
 */
export function leadingIntegerDigits(text: string): string | undefined {
  const match = /^\s*([+-]?)(\d+)/.exec(text)
  if (!match) return undefined
  if (match[1] === '-') return undefined
  return match[2].replace(/^0+(?=\d)/, '')
}

export const phoneRules: readonly CheckRule[] = [
  { rejects: (text) => text === '', message: '请输入手机号码' },
  { rejects: (text) => !/^1\d{10}$/.test(leadingIntegerDigits(text) ?? ''), message: '手机号码格式不合法' },
]

export const albumNameRules: readonly CheckRule[] = [
  { rejects: (text) => text === '', message: '专辑名称不能为空' },
]
