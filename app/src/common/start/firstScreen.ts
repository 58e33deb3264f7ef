/**
 * The screens that a start opens by the stored keys alone, with their addresses and templates. The build
 * preloads the code of the one that will open (app/preloadScreen.ts); the route map holds the same.
 */
export const FIRST_SCREENS = {
  'forum.start': { address: '/forum/start.htm', templateId: 'baby/tp/start' },
  'forum.loginOther': { address: '/forum/user/login_other.htm', templateId: 'user/tp/login_other' },
  'forum.baby': { address: '/forum/index.htm', templateId: 'baby/tp/index' },
  'forum.zumilo': { address: '/forum/free/index.htm', templateId: 'free/tp/index' },
} as const

export type FirstScreen = keyof typeof FIRST_SCREENS

/**
 * The screen that opens first, from the stored texts of `PHONEAPP_START` and `LOGIN`: the intro until it
 * was seen, then a home screen by the user type of the last login (1 the family home, else the free
 * area), else the login page. A `LOGIN` that is not a JSON record counts as nobody logged in; codes
 * compare loosely (a number and its decimal text alike).
 * It uses nothing from outside: the page's first script runs its very text, before any module.
 */
export function firstScreenOf(started: string | null, loginText: string | null): FirstScreen {
  if (started === null || started === '') return 'forum.start'
  let login: unknown
  try {
    login = JSON.parse(loginText || 'null')
  } catch {
    login = null
  }
  const record = (login && typeof login === 'object' && !Array.isArray(login) ? login : {}) as {
    UserId?: unknown
    UserType?: unknown
  }
  const code = (value: unknown) =>
    (typeof value === 'number' || typeof value === 'string') && value !== '' ? Number(value) : Number.NaN
  const id = record.UserId
  if (id === undefined || id === null || id === '' || id === false || code(id) === 0)
    return 'forum.loginOther'
  return code(record.UserType) === 1 ? 'forum.baby' : 'forum.zumilo'
}
