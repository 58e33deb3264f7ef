/** A screen's header record. */
export interface PageRecord {
  /** May hold simple markup (bold, italics, line breaks); anything else is shown as text. */
  Title?: string
  RightText?: string
  RightFun?: () => void
  RightMenu?: boolean
}

/** The members of a screen's state that the headers read and fill. */
export interface HeaderScope {
  Page?: PageRecord
  MenuFun?: () => void
  isTransparent?: boolean
  HeaderBg?: Record<string, string>
  /** What headerBarWeixin's "保存" button calls when the record has no RightFun of its own. */
  RightFun?: () => void
  [member: string]: unknown
}

export interface HeaderAttributes {
  title?: string
  /** A label, "|" and the name of a screen operation: "保存|saveInfo". */
  right?: string
  /** The name of the screen operation of the menu button. */
  menu?: string
}

const noop = (): void => {}

function present(text: unknown): text is string {
  return typeof text === 'string' && text !== ''
}

function operation(scope: HeaderScope, name: string | undefined): (() => void) | undefined {
  if (!name || !Object.prototype.hasOwnProperty.call(scope, name)) return undefined
  const found = scope[name]
  return typeof found === 'function' ? (found as () => void) : undefined
}

/** Gives the screen its header record (once, when the header is built); the screen's own members win. */
export function setUpHeader(screen: object, { title, right, menu }: HeaderAttributes): PageRecord {
  const scope = screen as HeaderScope
  if (!scope.Page) scope.Page = {}
  const page = scope.Page
  const bar = (right ?? '').indexOf('|')
  const rightLabel = bar < 0 ? (right ?? '') : (right ?? '').slice(0, bar)
  const rightName = bar < 0 ? undefined : (right ?? '').slice(bar + 1)
  if (!present(page.Title)) page.Title = title ?? ''
  if (!present(page.RightText)) page.RightText = rightLabel
  if (typeof page.RightFun !== 'function') {
    const named = operation(scope, rightName)
    if (named) page.RightFun = named
  }
  scope.MenuFun = operation(scope, menu) ?? noop
  return page
}

export const WEIXIN_RIGHT_TEXT = '保存 二维码'

/** The WeChat QR page's header: only the title is filled, and the right label is fixed. */
export function setUpWeixinHeader(screen: object, { title }: HeaderAttributes): PageRecord {
  const scope = screen as HeaderScope
  if (!scope.Page) scope.Page = {}
  const page = scope.Page
  if (!present(page.Title)) page.Title = title ?? ''
  page.RightText = WEIXIN_RIGHT_TEXT
  return page
}
