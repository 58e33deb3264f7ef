// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { markEnglish } from './lessonLanguage'

describe('the language of lesson text', () => {
  it.each([
    ['<p>Say hello to your friends.</p>', 'en'],
    ['<h3>One, two, three!</h3>', 'en'],
    ['<p>Hello! 你好</p>', ''],
    ['<p>跟着唱：A, B, C</p>', ''],
    ['<p>1, 2, 3</p>', ''],
    ['<ul><li>red</li></ul>', 'en'],
    ['<div>A cat and a dog.</div>', ''],
  ])('%s is marked %j', (markup, lang) => {
    const root = document.createElement('div')
    root.innerHTML = markup
    markEnglish(root)
    // The selector takes the first match in document order, so the list row reads its li, and the
    // div row reads '' because a div is not among the blocks that get marked.
    expect((root.querySelector('p, h3, li, div') as HTMLElement).lang).toBe(lang)
  })
})
