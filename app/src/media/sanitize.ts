// Lesson markup comes from a server and goes into the app's own page, so after the player rewrite it
// keeps only an allow-list: text, pictures, tables, styling and the player blocks. Scripts, event
// handlers, frames, forms, style elements, SVG and MathML go, and so do `javascript:` addresses and
// `data:` addresses anywhere but in pictures. Markup is parsed inert (an `<img onerror>` never runs).
import createPurifier, { type Config } from 'dompurify'
import { BLOCK_MARK } from './blocks'

// prettier-ignore
const TEXT_TAGS = [
  'a', 'abbr', 'address', 'article', 'aside', 'b', 'bdi', 'bdo', 'big', 'blockquote', 'br', 'center',
  'cite', 'code', 'dd', 'del', 'dfn', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'footer',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'i', 'ins', 'kbd', 'li', 'mark', 'ol', 'p', 'pre',
  'q', 'rp', 'rt', 'ruby', 's', 'samp', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup',
  'time', 'tt', 'u', 'ul', 'var', 'wbr',
]
const TABLE_TAGS = ['caption', 'col', 'colgroup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr']
const MEDIA_TAGS = ['img', 'audio', 'video', 'source']

// prettier-ignore
const ATTRIBUTES = [
  // text and tables
  'align', 'alt', 'bgcolor', 'border', 'cellpadding', 'cellspacing', 'class', 'color', 'colspan', 'dir',
  'face', 'height', 'href', 'lang', 'reversed', 'rowspan', 'size', 'span', 'start', 'style', 'target',
  'title', 'valign', 'width',
  // pictures and clips
  'src', 'poster', 'type', 'controls', 'loop', 'muted', 'preload', 'playsinline', 'webkit-playsinline',
  // the player blocks
  'role', 'aria-label', 'aria-pressed', BLOCK_MARK,
]

/** What lesson markup may keep. */
export const LESSON_ALLOW_LIST: { tags: string[]; attributes: string[] } = {
  tags: [...TEXT_TAGS, ...TABLE_TAGS, ...MEDIA_TAGS],
  attributes: ATTRIBUTES,
}

const LESSON_MARKUP: Config = {
  ALLOWED_TAGS: LESSON_ALLOW_LIST.tags,
  ALLOWED_ATTR: LESSON_ALLOW_LIST.attributes,
  ALLOW_DATA_ATTR: false,
}

/** Whether an address is a `data:` one; browsers skip blanks and controls before the scheme. */
function isDataAddress(value: string): boolean {
  let at = 0
  while (at < value.length && (value.charCodeAt(at) <= 0x20 || /\s/.test(value.charAt(at)))) at++
  return value.slice(at, at + 5).toLowerCase() === 'data:'
}

let purifier: ReturnType<typeof createPurifier> | undefined

// A purifier of our own: hooks or settings that another user of DOMPurify adds never reach it.
function lessonPurifier(): ReturnType<typeof createPurifier> {
  if (purifier) return purifier
  purifier = createPurifier(window)
  // DOMPurify lets clips carry `data:` addresses too; here only pictures may.
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (node.nodeName === 'IMG') return
    if (isDataAddress(data.attrValue)) data.keepAttr = false
  })
  return purifier
}

/** The allowed part of the markup, as nodes ready to insert into the page. */
export function sanitizeToFragment(markup: string): DocumentFragment {
  return (
    lessonPurifier().sanitize(markup, { ...LESSON_MARKUP, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment()
  )
}

/** The allowed part of the markup, as text. */
export function sanitizeToText(markup: string): string {
  return lessonPurifier().sanitize(markup, LESSON_MARKUP)
}
