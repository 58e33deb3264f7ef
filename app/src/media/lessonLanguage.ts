// Lesson text is English with Chinese notes: a screen reader reads each block in its own language only
// when the block says which one it is.
const CHINESE = /[\u3000-\u303f\u3400-\u9fff\uf900-\ufaff\uff00-\uffef]/
const LATIN = /[A-Za-z]/
const TEXT_BLOCKS = 'p, li, h1, h2, h3, h4, h5, h6, td, th, dt, dd, figcaption, blockquote, caption'

/** Marks `lang="en"` on the text blocks of the content that are written in English alone. */
export function markEnglish(root: ParentNode): void {
  for (const block of root.querySelectorAll<HTMLElement>(TEXT_BLOCKS)) {
    const text = block.textContent ?? ''
    if (LATIN.test(text) && !CHINESE.test(text)) block.lang = 'en'
  }
}
