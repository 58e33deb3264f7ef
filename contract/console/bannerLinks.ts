// A banner's link as the app's banner jump reads it: a screen of the app, "forum.freeList|{cateId: 3,
// catetitle: '快乐歌曲'}", or a web address that opens in the phone's browser. Plain TypeScript, so that the
// server (which checks every link an operator saves) and the console can both read it.

/** The screens a banner may open, with the parameters each needs and may take. */
export const BANNER_SCREENS = {
  'forum.zumilo': { label: '免费资源', required: [], optional: [] },
  'forum.courseList': { label: '课本', required: [], optional: [] },
  'forum.unitList': { label: '课程的单元', required: ['CourseId'], optional: ['CourseName'] },
  'forum.bookList': { label: '单元的课本', required: ['CateId'], optional: ['CateName'] },
  'forum.book-detail': { label: '课本内容', required: ['Id'], optional: ['Title', 'Logo'] },
  'forum.freeList': { label: '免费资源分类', required: ['cateId', 'catetitle'], optional: [] },
  'forum.contentDetail': { label: '免费资源内容', required: ['contentid'], optional: [] },
  'forum.about': { label: '课程介绍', required: [], optional: [] },
  'forum.addClass': { label: '加入班级', required: [], optional: [] },
  'forum.aboutus': { label: '关于我们', required: [], optional: [] },
  'forum.feedback': { label: '意见反馈', required: [], optional: [] },
} as const satisfies Record<
  string,
  { label: string; required: readonly string[]; optional: readonly string[] }
>

export type BannerScreen = keyof typeof BANNER_SCREENS

export type BannerLink =
  | { kind: 'none' }
  | { kind: 'screen'; screen: BannerScreen; params: Record<string, string | number | boolean> }
  | { kind: 'web'; url: string }

export type BannerLinkReading = BannerLink | { kind: 'fault'; message: string }

export const BANNER_LINK_MAX = 500

// Host names of letters, digits and hyphens (an international name in its xn-- form), an optional port, then
// a path without blanks, quotes or angle brackets; no user name before the host, which could disguise it.
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?'
const WEB_ADDRESS = new RegExp(
  `^https?://${LABEL}(?:\\.${LABEL})*(?::\\d{1,5})?(?:[/?#][^\\s"'<>\\\\]*)?$`,
  'i',
)

const fault = (message: string): BannerLinkReading => ({ kind: 'fault', message })

/** The values a banner's parameter record may hold: numbers, quoted texts, true and false. */
function constantOf(text: string): string | number | boolean | undefined {
  if (/^\d+(?:\.\d+)?$/.test(text)) return Number(text)
  if (text === 'true') return true
  if (text === 'false') return false
  const quoted = /^'([^'\\]*)'$/.exec(text) ?? /^"([^"\\]*)"$/.exec(text)
  return quoted ? quoted[1] : undefined
}

/** Splits "a: 1, b: 'x, y'" at the commas outside quotes; a trailing comma is allowed. */
function entriesOf(inner: string): string[] | undefined {
  const entries: string[] = []
  let quote = ''
  let start = 0
  for (let i = 0; i < inner.length; i++) {
    const char = inner[i]
    if (quote) {
      if (char === quote) quote = ''
    } else if (char === "'" || char === '"') {
      quote = char
    } else if (char === ',') {
      entries.push(inner.slice(start, i))
      start = i + 1
    }
  }
  if (quote) return undefined
  entries.push(inner.slice(start))
  const trimmed = entries.map((e) => e.trim())
  if (trimmed.length > 1 && trimmed[trimmed.length - 1] === '') trimmed.pop()
  return trimmed.length === 1 && trimmed[0] === '' ? [] : trimmed
}

function paramsOf(literal: string): Record<string, string | number | boolean> | string {
  const body = /^\{([\s\S]*)\}$/.exec(literal.trim())
  if (!body) return '参数应写成 {名称: 值} 的形式'
  const entries = entriesOf(body[1] ?? '')
  if (!entries) return '参数中的引号不成对'
  const params: Record<string, string | number | boolean> = {}
  for (const entry of entries) {
    const pair = /^(?:([A-Za-z_$][\w$]*)|'([A-Za-z_$][\w$]*)'|"([A-Za-z_$][\w$]*)")\s*:\s*([\s\S]+)$/.exec(
      entry,
    )
    const name = pair?.[1] ?? pair?.[2] ?? pair?.[3]
    const value = pair?.[4] === undefined ? undefined : constantOf(pair[4].trim())
    if (!name || value === undefined) return `参数“${entry}”不正确,值只能是数字、带引号的文字、true 或 false`
    if (name in params) return `参数 ${name} 写了两次`
    params[name] = value
  }
  return params
}

/**
 * Reads a banner's link: empty for none, a screen of `BANNER_SCREENS` with its parameter record, or an
 * http(s) address. Anything else (another scheme such as `javascript:`, an unknown screen, a parameter the
 * screen does not take) is a fault with the reason in the console's words.
 */
export function readBannerLink(text: string): BannerLinkReading {
  const link = text.trim()
  if (link === '') return { kind: 'none' }
  if (link.length > BANNER_LINK_MAX) return fault(`链接最多${BANNER_LINK_MAX}个字符`)
  if (/^https?:/i.test(link)) {
    return WEB_ADDRESS.test(link) ? { kind: 'web', url: link } : fault('网址格式不正确')
  }
  // The app cuts the link at every "|": a second one would cut the parameter record apart.
  const [name = '', literal, ...rest] = link.split('|')
  if (rest.length > 0) return fault('链接中只能有一个“|”')
  const screen = name.trim()
  if (!Object.hasOwn(BANNER_SCREENS, screen)) {
    return fault('链接只能是应用中的页面(如 forum.zumilo)或 http(s) 网址')
  }
  const rule = BANNER_SCREENS[screen as BannerScreen]
  const params = literal === undefined ? {} : paramsOf(literal)
  if (typeof params === 'string') return fault(params)
  const allowed: readonly string[] = [...rule.required, ...rule.optional]
  const unknown = Object.keys(params).find((key) => !allowed.includes(key))
  if (unknown) return fault(`页面 ${screen} 没有参数 ${unknown}`)
  const missing = rule.required.find((key) => !(key in params))
  if (missing) return fault(`页面 ${screen} 需要参数 ${missing}`)
  return { kind: 'screen', screen: screen as BannerScreen, params }
}
