// Lesson markup comes from a server and goes into the app's own page, so after the player rewrite it
// keeps only an allow-list: text, pictures, tables, styling and the player blocks. Scripts, event
// handlers, frames, forms, style elements, SVG and MathML go, and so do `javascript:` addresses and
// `data:` addresses anywhere but in pictures. Markup is parsed inert (an `<img onerror>` never runs).
// Nothing may leave the content's box or cover the app (a fake login page over the header): styles lose
// their positioning other than static and relative, stacking orders, negative margins and sizes of the
// screen; classes other than the players' go (the app's own could lay an overlay over everything); links
// get `rel="noopener noreferrer"`. The content container clips the rest (`player.css`).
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

/** The classes of the player blocks (`blocks.ts`, and `pause`, which the player sets): the only ones kept. */
const PLAYER_CLASSES = new Set([
  'exp_border_all',
  'exp_bottom_border',
  'exp_video',
  'exp_audio',
  'video_img',
  'audio_img',
  'j_exp_video',
  'j_exp_audio',
  'exp_media',
  'exp_progress_bar',
  'exp_progress_bar_video',
  'play',
  'pause',
  'now_time',
  'exp_padding',
  'exp_bar',
  'exp_con',
  'already',
  'exp_red',
  'video_loop',
  'all_time',
])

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

// Sizes of the viewport (vw, vh, their small, large and dynamic kinds, vi, vb, vmin, vmax).
const VIEWPORT_UNIT = /\d(?:[sld]?v(?:w|h|i|b|min|max))\b/i
const NEGATIVE = /-\s*\.?\d/
// What a style must contain to hold any of those: the properties' names, a viewport unit's "v", an escape.
const MAY_ESCAPE = /position|z-index|margin|v[whibm]|\\/i

/** Whether a declaration (a longhand, as the browser reads it) could take its element out of the box. */
function escapesBox(property: string, value: string): boolean {
  if (property === 'position') return !/^(static|relative)$/i.test(value.trim())
  if (property === 'z-index') return true
  if (property.startsWith('margin') && NEGATIVE.test(value)) return true
  return VIEWPORT_UNIT.test(value)
}

let probe: HTMLElement | undefined

/**
 * The style as written when it cannot name anything that escapes the box; else what the browser's own
 * parser reads in it, without what escapes. The parser runs on an element of a document of its own that
 * is never shown.
 */
function boxedStyle(style: string): string {
  // Most styles name none of it, not even escaped (a backslash): no need to parse them.
  if (!MAY_ESCAPE.test(style)) return style
  probe ??= document.implementation.createHTMLDocument('').createElement('span')
  probe.setAttribute('style', style)
  const escaping = Array.from(probe.style).filter((property) =>
    escapesBox(property, probe!.style.getPropertyValue(property)),
  )
  for (const property of escaping) probe.style.removeProperty(property)
  return probe.style.cssText
}

/** The class names of the players among the given ones. */
function playerClasses(names: string): string {
  return names
    .split(/\s+/)
    .filter((name) => PLAYER_CLASSES.has(name))
    .join(' ')
}

let purifier: ReturnType<typeof createPurifier> | undefined

// A purifier of our own: hooks or settings that another user of DOMPurify adds never reach it.
function lessonPurifier(): ReturnType<typeof createPurifier> {
  if (purifier) return purifier
  purifier = createPurifier(window)
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') data.attrValue = boxedStyle(data.attrValue)
    if (data.attrName === 'class') data.attrValue = playerClasses(data.attrValue)
    if ((data.attrName === 'style' || data.attrName === 'class') && data.attrValue === '')
      data.keepAttr = false
    // DOMPurify lets clips carry `data:` addresses too; here only pictures may.
    if (node.nodeName !== 'IMG' && isDataAddress(data.attrValue)) data.keepAttr = false
  })
  // A page that a link opens gets no hold on the app's window, nor the address it came from.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') node.setAttribute('rel', 'noopener noreferrer')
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
