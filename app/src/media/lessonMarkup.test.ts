// @vitest-environment jsdom
// DOMPurify loses its place in happy-dom's node iterator; jsdom is the DOM it is tested on.
import { describe, expect, it } from 'vitest'
import { playerBlock } from './blocks'
import { lessonFragment, lessonText } from './lessonMarkup'

/**
 * The same mark goes to `lessonText` and to `playerBlock`, so the blocks that both produce can be
 * compared as equal text.
 */
const mark = 'k7'
/**
 * `cleanPictures` stays unset here, so the picture pass is skipped unless a test calls
 * `lessonText` itself. A missing poster goes through as undefined.
 */
const safe = (markup: string, poster?: string) => lessonText(markup, { mark, poster })

describe('what of the lesson markup reaches the page', () => {
  it.each([
    ['a picture with an error handler', '<img src=x onerror="alert(1)">', '<img src="x">'],
    ['an SVG with a load handler', '<p>a</p><svg onload="alert(1)"><circle r="1"/></svg>', '<p>a</p>'],
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    [
      'a link to a script address',
      '<a href="javascript:alert(1)">go</a>',
      '<a rel="noopener noreferrer">go</a>',
    ],
    [
      'a link to a script address in mixed case and blanks',
      '<a href=" JaVaScRiPt:alert(1)">go</a>',
      '<a rel="noopener noreferrer">go</a>',
    ],
    ['a frame', '<iframe src="https://evil.example/"></iframe><p>b</p>', '<p>b</p>'],
    ['a form with its fields', '<form action="/x"><input name="a">text</form>', 'text'],
    ['a style element', '<style>body{display:none}</style><p>c</p>', '<p>c</p>'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">', ''],
    [
      'a data address outside a picture',
      '<a href="data:text/html,<script>alert(1)</script>">d</a>',
      '<a rel="noopener noreferrer">d</a>',
    ],
    [
      'a data address on a clip of the content',
      '<audio src=" data:audio/mp3;base64,AAAA"></audio>',
      '<audio></audio>',
    ],
    ['a data address as a poster', '<video poster="data:image/png;base64,AAAA"></video>', '<video></video>'],
    ['event handlers on kept elements', '<p onclick="x()" onmouseover="y()">e</p>', '<p>e</p>'],
    ['element ids that could clash with the players', '<p id="Media0" name="x">f</p>', '<p>f</p>'],
    [
      'a base and a meta refresh',
      '<base href="https://evil.example/"><meta http-equiv="refresh" content="0">',
      '',
    ],
    [
      'a script address as a clip address',
      '<video src="javascript:alert(1)" type="video/mp4"></video>',
      'javascript',
    ],
  ])('drops %s', (_case, markup, kept) => {
    const out = safe(markup)
    // The last row gives a word that must be absent instead of the expected markup; the other rows
    // compare the whole output. A new row whose third column is exactly 'javascript' would take
    // this branch too.
    if (kept === 'javascript') expect(out).not.toContain('javascript')
    else expect(out).toBe(kept)
    // This runs for the clip row as well, where the check above looks only for the script address.
    // The pattern wants a blank before the handler name, as in ` onerror=`, so words that merely
    // contain "on" do not trip it.
    expect(out).not.toMatch(/\son\w+=|<script|<iframe|<svg|<form|<style/i)
  })

  it.each([
    ['text and styling', '<p style="color: red"><b>Big</b> <i>and</i> <font color="#f00">red</font></p>'],
    [
      'pictures, data pictures included',
      '<img src="/media/img/page1.jpg" alt="p" width="300"><img src="data:image/png;base64,AAAA">',
    ],
    ['tables', '<table border="1"><tbody><tr><td colspan="2">a</td></tr></tbody></table>'],
    [
      'ordinary links, which cannot reach back into the app',
      '<a href="https://kavanu.example/a?b=1" rel="noopener noreferrer">link</a>',
    ],
    ['an audio element of the content', '<audio src="a.mp3" controls=""></audio>'],
  ])('keeps %s', (_case, markup) => {
    // Input and output can only be equal because the rows are written the way a DOM serialises:
    // quoted attributes, `controls=""` and an explicit tbody. A table written without its tbody
    // would come back with one and fail here, although nothing was dropped.
    expect(safe(markup)).toBe(markup)
  })

  // The expected blocks come straight from `playerBlock` and have not been through the sanitiser.
  // Equality therefore proves that sanitising takes nothing off a player, and it requires
  // `playerBlock` to write its markup in serialised form already.
  it('keeps the player blocks whole, with the poster', () => {
    const block = playerBlock('video', '/media/video/hello.mp4', { mark, poster: '/media/img/poster.jpg' })
    const out = safe('<video src="/media/video/hello.mp4" type="video/mp4"></video>', '/media/img/poster.jpg')
    expect(out).toBe(block)
    const audio = playerBlock('audio', '/media/audio/hello.mp3', { mark })
    // The element is a video, but its type `video/mp3` makes it an audio player.
    expect(safe('<video src="/media/audio/hello.mp3" type="video/mp3"></video>')).toBe(audio)
  })

  it.each([
    [
      'a link laid over the whole app',
      '<a href="https://evil.example/" style="position: fixed; inset: 0; z-index: 99999; color: red">会话已过期</a>',
      // Offsets stay: without a position they move nothing.
      '<a href="https://evil.example/" style="inset: 0; color: red;" rel="noopener noreferrer">会话已过期</a>',
    ],
    [
      'an absolute and a sticky box',
      '<div style="position:absolute;top:-200px">a</div><p style="position: sticky">b</p>',
      '<div style="top: -200px;">a</div><p>b</p>',
    ],
    [
      'negative margins, also in a shorthand and a calculation',
      '<p style="margin: -40px 0 0; margin-left: calc(10px - 50px); padding: 4px">c</p>',
      '<p style="margin-right: 0px; margin-bottom: 0px; margin-left: 0px; padding: 4px;">c</p>',
    ],
    [
      'sizes of the screen rather than the box',
      '<div style="width: 100vw; height: 100dvh; min-height: calc(50vh + 1px); color: blue">d</div>',
      '<div style="color: blue;">d</div>',
    ],
    [
      "the app's own classes",
      '<div class="van-overlay exp_media x">e</div>',
      '<div class="exp_media">e</div>',
    ],
  ])('keeps %s inside the content box', (_case, markup, kept) => {
    // Expected styles are in the form the style object writes back. Of `margin: -40px 0 0` only
    // the top side is negative, so the shorthand falls apart into right, bottom and left, each
    // written as 0px. The class row keeps `exp_media` because the player blocks carry that class,
    // while `van-overlay` and the unknown `x` go.
    expect(safe(markup)).toBe(kept)
  })

  it.each([
    [
      'a relative box, centred, with its own margins, as the browser reads it',
      '<p style="position: relative; margin: 0 auto; text-align: center">a</p>',
      '<p style="position: relative; margin: 0px auto; text-align: center;">a</p>',
    ],
    [
      'a picture of its own size with rounded corners, as written',
      '<img src="/media/img/banner1.jpg" width="750" height="300" style="border-radius:8px">',
      '<img src="/media/img/banner1.jpg" width="750" height="300" style="border-radius:8px">',
    ],
    [
      'a stacking order hidden by an escape',
      '<p style="z\\-index: 9; color: red">b</p>',
      '<p style="color: red;">b</p>',
    ],
  ])('keeps the styles of %s', (_case, markup, kept) => {
    // The first row comes back rewritten, with `0 auto` as `0px auto`, while the picture's style
    // keeps its exact spelling without blank or semicolon. In the last row the string holds
    // `z\-index`, which CSS reads as z-index; a plain text search for the property name would miss
    // it.
    expect(safe(markup)).toBe(kept)
  })

  it("drops a nested clip's stray closing tag and keeps the text after it", () => {
    // The fragment form is used here so that the result can be queried by selector instead of
    // compared as text.
    const fragment = lessonFragment(
      '<video src="v.mp4" type="video/mp4"><video src="a.mp3" type="video/mp3"></video></video><p>after</p>',
      { mark },
    )
    // The outer clip becomes the one player; the clip nested in it must not become a second one.
    expect(fragment.querySelectorAll('.exp_media')).toHaveLength(1)
    expect(fragment.querySelector('p')?.textContent).toBe('after')
  })

  it('keeps an unclosed clip from swallowing the page as a player', () => {
    const fragment = lessonFragment('<p>a</p><video src="v.mp4" type="video/mp4"><p>b</p>', { mark })
    // Without a closing tag there is no telling where the clip ends, so no player is made from it.
    // Only "a", which stands before the clip, is required to survive; the test leaves open what
    // becomes of "b".
    expect(fragment.querySelectorAll('.exp_media')).toHaveLength(0)
    expect(fragment.textContent).toContain('a')
  })

  it('cleans pictures only when asked', () => {
    const markup = '<img src="p.jpg" width="20" style="height: 9px" />'
    // The same picture goes through with and without the pass. With it, width and style are gone;
    // without it, only the closing slash disappears, because HTML serialisation does not write
    // one.
    expect(lessonText(markup, { mark, cleanPictures: true })).toBe('<img src="p.jpg">')
    expect(safe(markup)).toBe('<img src="p.jpg" width="20" style="height: 9px">')
  })
})
