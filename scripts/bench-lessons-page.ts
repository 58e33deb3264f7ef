// Runs in the benchmark's Chromium page (built by scripts/bench-lessons.ts): lesson markup of a given
// size and the player's rewrite and sanitise pass over it, as a detail screen runs them.
import { lessonFragment } from '../app/src/media/lessonMarkup'
import { rewriteLessonMarkup } from '../app/src/media/rewrite'
import { LESSON_ALLOW_LIST } from '../app/src/media/sanitize'

/** The browser's own HTML sanitiser (the Sanitizer API), where it has one. */
type NativeParse = (
  markup: string,
  options: { sanitizer: { elements: string[]; attributes: string[] } },
) => Document
const nativeParse = (Document as unknown as { parseHTML?: NativeParse }).parseHTML

const WARM_UP_RUNS = 2

/** Lesson text as teachers write it: styled paragraphs, pictures, a table now and then, clips spread evenly. */
function lessonMarkup(bytes: number, clips: number): string {
  const paragraph = (n: number) =>
    `<p style="color: #333; font-size: 16px">Lesson ${n}: <b>Say hello</b> to your <i>friends</i>, ` +
    `sing the song and point at the <span style="color: red">red</span> ball. 跟着唱一唱，指一指。</p>` +
    (n % 7 === 0 ? `<p><img src="/media/img/page${(n % 3) + 1}.jpg" alt="page" width="300"></p>` : '') +
    (n % 11 === 0 ? '<table border="1"><tr><td>one</td><td>two</td></tr></table>' : '')
  // Half videos, half sound clips with the address in a source child.
  const clip = (k: number) =>
    k % 2 === 0
      ? `<video src="/media/video/hello.mp4?k=${k}" type="video/mp4" controls>video</video>`
      : `<video><source src="/media/audio/hello.mp3?k=${k}" type="video/mp3"></video>`
  const parts: string[] = []
  const perClip = Math.floor(bytes / clips)
  let length = 0
  let n = 0
  for (let k = 0; k < clips; k++) {
    while (length < (k + 1) * perClip) {
      const text = paragraph(n++)
      parts.push(text)
      length += text.length
    }
    const text = clip(k)
    parts.push(text)
    length += text.length
  }
  return parts.join('')
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!

function timed(task: () => void): number {
  const start = performance.now()
  task()
  return performance.now() - start
}

/**
 * Median times in ms: the rewrite alone, rewrite and sanitise, and two floors for the same rewritten
 * markup: the browser's own parse of it with no sanitising, and its own sanitiser (NaN without one).
 */
export function run(bytes: number, clips: number, runs: number) {
  const markup = lessonMarkup(bytes, clips)
  const withPlayers = rewriteLessonMarkup(markup, { mark: 'bench' })
  const sanitizer = { elements: LESSON_ALLOW_LIST.tags, attributes: LESSON_ALLOW_LIST.attributes }
  const rewrite: number[] = []
  const total: number[] = []
  const parse: number[] = []
  const native: number[] = []
  for (let i = 0; i < runs + WARM_UP_RUNS; i++) {
    const rewriteMs = timed(() => rewriteLessonMarkup(markup, { mark: 'bench' }))
    let fragment: DocumentFragment | undefined
    const totalMs = timed(() => (fragment = lessonFragment(markup, { mark: 'bench' })))
    if (fragment?.querySelectorAll('.exp_media').length !== clips) throw new Error('clips were lost')
    const parseMs = timed(() => new DOMParser().parseFromString(withPlayers, 'text/html'))
    const nativeMs = nativeParse ? timed(() => nativeParse(withPlayers, { sanitizer })) : NaN
    if (i < WARM_UP_RUNS) continue
    rewrite.push(rewriteMs)
    total.push(totalMs)
    parse.push(parseMs)
    native.push(nativeMs)
  }
  return {
    markupBytes: markup.length,
    rewriteMs: median(rewrite),
    totalMs: median(total),
    parseMs: median(parse),
    nativeMs: median(native),
  }
}
