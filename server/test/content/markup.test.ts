/*
 * Checks how publishMarkup rewrites stored media addresses inside HTML for a given configuration.
 * A table pairs input markup with the expected output under a public address, and a last case runs
 * it with that setting left out. Whole strings are compared, so attribute order, quote style and
 * self-closing slashes must survive the rewriting.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../../src/config.js'
import { publishMarkup } from '../../src/content/markup.js'

const withPrefix = loadConfig({ PUBLIC_URL: 'https://cdn.example/' })

describe('publishMarkup', () => {
  it.each([
    [
      'a video clip keeps src before type',
      '<video src="/media/video/hello.mp4" type="video/mp4"></video>',
      '<video src="https://cdn.example/media/video/hello.mp4" type="video/mp4"></video>',
    ],
    [
      'a poster and an uploaded picture',
      '<video poster="/media/img/poster.jpg" src="/media/video/a.mp4"></video><img src=\'/uploads/x.jpg\'/>',
      '<video poster="https://cdn.example/media/img/poster.jpg" src="https://cdn.example/media/video/a.mp4"></video><img src=\'https://cdn.example/uploads/x.jpg\'/>',
    ],
    [
      'an outside address',
      '<img src="https://other.example/media/a.jpg">',
      '<img src="https://other.example/media/a.jpg">',
    ],
    ['a path of another folder', '<img src="/themes/img/u10.png">', '<img src="/themes/img/u10.png">'],
    ['a data-src attribute', '<img data-src="/media/img/a.jpg">', '<img data-src="/media/img/a.jpg">'],
    [
      'a stored path in the text',
      '<p>see /media/img/a.jpg or href="/media/a"</p>',
      '<p>see /media/img/a.jpg or href="/media/a"</p>',
    ],
  ])('prefixes only stored addresses of src and poster: %s', (_case, html, published) => {
    expect(publishMarkup(withPrefix, html)).toBe(published)
  })

  it('leaves markup unchanged when addresses stay on the same origin', () => {
    const html = '<video src="/media/audio/hello.mp3" type="video/mp3"></video>'
    expect(publishMarkup(loadConfig({}), html)).toBe(html)
  })
})
