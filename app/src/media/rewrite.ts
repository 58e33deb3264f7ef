// The rewrite of lesson markup: every clip (a `video` element with a double-quoted `src` followed by a
// `type` of video/mp4 or video/MPEG4, video/mp3 or video/ogg) becomes one of the app's player blocks.
// One left-to-right pass over the text with plain character comparisons: linear in the length of the
// markup whatever it holds, and every index is one of the input (no case-folded copy, whose length may
// differ from the input's).
import { playerBlock, type BlockOptions, type ClipKind } from './blocks'

const OPEN_TAG = '<video'
const CLOSE_TAG = '</video>'
const PICTURE_TAG = '<img'
const BACKQUOTE = 0x60
const QUOTE = 0x22
const EQUALS = 0x3d
const GREATER_THAN = 0x3e
const SLASH = 0x2f

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d
}

function isLetterOrDigit(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a)
}

/** Whether `text` holds `lower` (lower-case ASCII) at `at`, ignoring the letter case of ASCII letters. */
function holdsAt(text: string, at: number, lower: string): boolean {
  if (at + lower.length > text.length) return false
  for (let i = 0; i < lower.length; i++) {
    const code = text.charCodeAt(at + i)
    const wanted = lower.charCodeAt(i)
    const folded = code >= 0x41 && code <= 0x5a ? code + 0x20 : code
    if (folded !== wanted) return false
  }
  return true
}

/** The next index from `from` where `lower` stands (ignoring case), -1 when none; `lower` begins with "<". */
function findTag(text: string, lower: string, from: number, isWhole: (end: number) => boolean): number {
  let at = text.indexOf('<', from)
  while (at >= 0) {
    if (holdsAt(text, at, lower) && isWhole(at + lower.length)) return at
    at = text.indexOf('<', at + 1)
  }
  return -1
}

/** After a tag name: the name ends there (a blank, "/", ">" or the end of the text). */
function nameEndsAt(text: string): (end: number) => boolean {
  return (end) => {
    if (end >= text.length) return true
    const code = text.charCodeAt(end)
    return isSpace(code) || code === SLASH || code === GREATER_THAN
  }
}

/** A double-quoted attribute value read at `at` (right after its name). */
type ValueRead =
  | { kind: 'value'; start: number; end: number }
  /** Not an attribute of that form; the scan goes on after `at`. */
  | { kind: 'none' }
  /** No closing quote before the limit, so no further double-quoted attribute is possible. */
  | { kind: 'open' }
  | { kind: 'backquote' }

function readValue(text: string, at: number, limit: number): ValueRead {
  let i = at
  while (i < limit && isSpace(text.charCodeAt(i))) i++
  if (i >= limit || text.charCodeAt(i) !== EQUALS) return { kind: 'none' }
  i++
  while (i < limit && isSpace(text.charCodeAt(i))) i++
  if (i >= limit || text.charCodeAt(i) !== QUOTE) return { kind: 'none' }
  const start = i + 1
  for (let j = start; j < limit; j++) {
    const code = text.charCodeAt(j)
    if (code === QUOTE) return { kind: 'value', start, end: j }
    if (code === BACKQUOTE) return { kind: 'backquote' }
  }
  return { kind: 'open' }
}

/** The kind of clip a `type` value names: "video/" and 3 to 5 letters or digits. */
export function clipKindOf(type: string): ClipKind | undefined {
  if (!holdsAt(type, 0, 'video/')) return undefined
  const subtype = type.slice(6)
  if (subtype.length < 3 || subtype.length > 5) return undefined
  for (let i = 0; i < subtype.length; i++) if (!isLetterOrDigit(subtype.charCodeAt(i))) return undefined
  if (holdsAt(subtype, 0, 'mp4') || holdsAt(subtype, 0, 'mpeg4')) return 'video'
  if (holdsAt(subtype, 0, 'mp3') || holdsAt(subtype, 0, 'ogg')) return 'audio'
  return undefined
}

interface Clip {
  kind: ClipKind
  /** The address as written between the double quotes. */
  source: string
}

/**
 * The clip of the element `text[start, end)`, or undefined when it stays as written. Of each kind the
 * address is the last `src` that has a `type` of that kind after it; a video type wins over a sound type.
 */
function clipOf(text: string, start: number, end: number): Clip | undefined {
  let lastSource: string | undefined
  let video: string | undefined
  let audio: string | undefined
  let i = start + OPEN_TAG.length
  while (i < end) {
    const code = text.charCodeAt(i)
    if (code === BACKQUOTE) return undefined
    i++
    if (!isSpace(code)) continue
    const isSource = holdsAt(text, i, 'src')
    const isType = !isSource && holdsAt(text, i, 'type')
    if (!isSource && !isType) continue
    const read = readValue(text, i + (isSource ? 3 : 4), end)
    if (read.kind === 'backquote') return undefined
    if (read.kind === 'open') break
    if (read.kind === 'none') continue
    const value = text.slice(read.start, read.end)
    if (isSource) {
      lastSource = value
    } else if (lastSource !== undefined) {
      const kind = clipKindOf(value)
      if (kind === 'video') video = lastSource
      else if (kind === 'audio') audio = lastSource
    }
    i = read.end + 1
  }
  // The rest of the element after an unclosed value still decides the backquote rule.
  for (; i < end; i++) if (text.charCodeAt(i) === BACKQUOTE) return undefined
  if (video !== undefined) return { kind: 'video', source: video }
  if (audio !== undefined) return { kind: 'audio', source: audio }
  return undefined
}

/**
 * Rewrites lesson markup: each element from an opening `<video` to the first `</video>` after it that holds
 * a clip becomes a player block; everything else passes unchanged.
 */
export function rewriteLessonMarkup(markup: string, options: BlockOptions): string {
  const out: string[] = []
  const isWholeName = nameEndsAt(markup)
  let copied = 0
  let at = 0
  for (;;) {
    const open = findTag(markup, OPEN_TAG, at, isWholeName)
    if (open < 0) break
    const close = findTag(markup, CLOSE_TAG, open + OPEN_TAG.length, () => true)
    // Without a closing tag after it, neither this element nor any later one is complete.
    if (close < 0) break
    const end = close + CLOSE_TAG.length
    const clip = clipOf(markup, open, close)
    if (clip) {
      out.push(markup.slice(copied, open), playerBlock(clip.kind, clip.source, options))
      copied = end
    }
    at = end
  }
  out.push(markup.slice(copied))
  return out.join('')
}

/**
 * The picture clean-up of the course introduction: every self-closed picture tag (`<img ... />`) that holds
 * a double-quoted `src` keeps that attribute alone; other picture tags stay as written.
 */
export function cleanPictures(markup: string): string {
  const out: string[] = []
  const isWholeName = nameEndsAt(markup)
  let copied = 0
  let at = 0
  for (;;) {
    const open = findTag(markup, PICTURE_TAG, at, isWholeName)
    if (open < 0) break
    const close = markup.indexOf('>', open)
    if (close < 0) break
    at = close + 1
    if (markup.charCodeAt(close - 1) !== SLASH) continue
    const source = firstSourceIn(markup, open + PICTURE_TAG.length, close)
    if (source === undefined) continue
    out.push(markup.slice(copied, open), `<img src="${source}"/>`)
    copied = close + 1
  }
  out.push(markup.slice(copied))
  return out.join('')
}

/** The value of the first double-quoted `src` attribute in `text[from, to)`. */
function firstSourceIn(text: string, from: number, to: number): string | undefined {
  let i = from
  while (i < to) {
    const code = text.charCodeAt(i)
    i++
    if (!isSpace(code) || !holdsAt(text, i, 'src')) continue
    const read = readValue(text, i + 3, to)
    if (read.kind === 'value') return text.slice(read.start, read.end)
    if (read.kind === 'open') return undefined
  }
  return undefined
}
