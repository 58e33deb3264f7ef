// Staff accounts open every child's name and every family's phone of their classes: their passwords are
// held to more than the parents' 6 to 16 characters.

export const STAFF_PASSWORD_MIN = 8
export const STAFF_PASSWORD_MAX = 64

/** What is wrong with a new staff password, in the words the console shows; null when it will do. */
export function staffPasswordProblem(password: string, phone: string): string | null {
  if (password.length < STAFF_PASSWORD_MIN) return `密码至少${STAFF_PASSWORD_MIN}位`
  if (password.length > STAFF_PASSWORD_MAX) return `密码最多${STAFF_PASSWORD_MAX}位`
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) return '密码需同时包含字母和数字'
  if (/\s/.test(password)) return '密码不能含有空格'
  if (phone !== '' && password.includes(phone.slice(-6))) return '密码不能包含手机号'
  if (new Set(password.toLowerCase()).size < 4) return '密码太简单'
  return null
}
