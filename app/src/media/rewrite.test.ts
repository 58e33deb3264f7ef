/*
 * Pins down the text-to-text behaviour of the lesson markup rewrite, the classification of clip
 * types and the picture clean-up. Rewrite cases pass a markup string through one helper and
 * compare the whole output, so a stray change outside a clip fails too. Expected blocks come from
 * the same block builder that the rewrite calls; these cases therefore check which clip and
 * address are chosen and where the block lands, not the block's own markup.
 */
import { describe, expect, it } from 'vitest'
import { playerBlock } from './blocks'
import { cleanPictures, clipKindOf, rewriteLessonMarkup } from './rewrite'

/**
 * A fixed mark keeps both sides of a comparison equal, since the rewrite and the expected block
 * are built with the same one.
 */
const mark = 'm1'
const rewrite = (markup: string, poster?: string) => rewriteLessonMarkup(markup, { mark, poster })
const video = (src: string, poster?: string) => playerBlock('video', src, { mark, poster })
/**
 * Takes no poster, because a sound block must come out the same whether or not the rewrite was
 * given one.
 */
const audio = (src: string) => playerBlock('audio', src, { mark })

describe('rewriting lesson markup', () => {
  // The address is settled when a type is read, not when the element ends. With first.mp4,
  // second.mp4, a video/mp4 type, then third.mp4, the type picks up second.mp4, and third.mp4 has
  // no type after it to claim it. Subtypes match by their beginning within 3 to 5 characters, so
  // mp4v still counts as mp4.
  it.each([
    [
      'content without clips',
      '<p>Hello <b>world</b></p><img src="a.jpg">',
      '<p>Hello <b>world</b></p><img src="a.jpg">',
    ],
    ['a video clip', '<video src="v.mp4" type="video/mp4"></video>', video('v.mp4')],
    ['a video clip of type MPEG4', '<video src="v.mp4" type="video/MPEG4"></video>', video('v.mp4')],
    ['a sound clip of type mp3', '<video src="a.mp3" type="video/mp3"></video>', audio('a.mp3')],
    ['a sound clip of type ogg', '<video src="a.ogg" type="video/ogg"></video>', audio('a.ogg')],
    ['upper-case tags and type', '<VIDEO SRC="v.mp4" TYPE="VIDEO/MP4"></VIDEO>', video('v.mp4')],
    ['a subtype that only begins with mp4', '<video src="v" type="video/mp4v"></video>', video('v')],
    [
      'a video, text, then a sound clip, in that order',
      '<video src="v.mp4" type="video/mp4"></video><p>between</p><video src="a.mp3" type="video/mp3"></video>',
      `${video('v.mp4')}<p>between</p>${audio('a.mp3')}`,
    ],
    [
      'a source child with the address and the type',
      '<video controls><source src="child.mp4" type="video/mp4">fallback</video>',
      video('child.mp4'),
    ],
    [
      'the last address that has a video type after it',
      '<video src="first.mp4"><source src="second.mp4" type="video/mp4"><source src="third.mp4"></video>',
      video('second.mp4'),
    ],
    [
      'a video type winning over a sound type in one element',
      '<video><source src="a.mp3" type="video/mp3"><source src="v.mp4" type="video/mp4"></video>',
      video('v.mp4'),
    ],
    [
      'other attributes and fallback text dropped',
      '<video width="320" autoplay controls src="v.mp4" type="video/mp4" onplay="x()">Your browser…</video>',
      video('v.mp4'),
    ],
    [
      'the address carried over exactly as written',
      '<video src="/media/a b.mp4?x=1&amp;y=2" type="video/mp4"></video>',
      video('/media/a b.mp4?x=1&amp;y=2'),
    ],
    ['blanks around "="', '<video src = "v.mp4" type ="video/mp4"></video>', video('v.mp4')],
  ])('turns %s into player blocks', (_case, markup, expected) => {
    expect(rewrite(markup)).toBe(expected)
  })

  // One broken condition is enough to keep an element. A type read before an address has nothing
  // to pair with, data-src fails because the name must directly follow a blank, and a backquote
  // rules the element out even in its fallback text, since the scan runs up to the closing tag.
  it.each([
    ['another subtype', '<video src="v.webm" type="video/webm"></video><p>after</p>'],
    ['a type before its address', '<video type="video/mp4" src="v.mp4"></video>'],
    ['a single-quoted address', `<video src='v.mp4' type="video/mp4"></video>`],
    ['a single-quoted type', `<video src="v.mp4" type='video/mp4'></video>`],
    ['a backquote in the opening tag', '<video src="v.mp4" title="`" type="video/mp4"></video>'],
    ['a backquote in the fallback text', '<video src="v.mp4" type="video/mp4">`</video>'],
    ['a backquote in the address', '<video src="v`.mp4" type="video/mp4"></video>'],
    ['a subtype of two letters', '<video src="v" type="video/mp"></video>'],
    ['a subtype of six letters', '<video src="v" type="video/mp4abc"></video>'],
    ['a type with parameters', '<video src="v" type="video/mp4; codecs=avc1"></video>'],
    ['an audio element', '<audio src="a.mp3" type="video/mp3"></audio>'],
    ['an element without a type', '<video src="v.mp4"></video>'],
    ['an unclosed element', '<p>a</p><video src="v.mp4" type="video/mp4"><p>b</p>'],
    ['a longer tag name', '<videoclip src="v.mp4" type="video/mp4"></videoclip></video>'],
    ['a data-src only', '<video data-src="v.mp4" type="video/mp4"></video>'],
  ])('leaves %s exactly as written', (_case, markup) => {
    expect(rewrite(markup)).toBe(markup)
  })

  it('ends an element at the first closing tag after it, so a nested element becomes one block', () => {
    const markup =
      '<video src="outer.mp4" type="video/mp4"><video src="inner.mp3" type="video/mp3"></video></video>x'
    // The element ends at the inner closing tag, so both clips are read as one: outer.mp4 as
    // video, inner.mp3 as sound, and video wins. Copying resumes after that tag, which leaves the
    // second closing tag and the x in place.
    expect(rewrite(markup)).toBe(`${video('outer.mp4')}</video>x`)
  })

  it('goes on after an element that stays, with the element after it', () => {
    const markup = '<video src="w" type="video/webm"></video>t<video src="a.mp3" type="video/mp3"></video>'
    // An element without a clip moves the search position but not the copy position, so its text
    // goes out together with the t before the next block.
    expect(rewrite(markup)).toBe(`<video src="w" type="video/webm"></video>t${audio('a.mp3')}`)
  })

  it('never treats the markup of a block it made as a clip', () => {
    const once = rewrite(
      '<video src="v.mp4" type="video/mp4"></video><video src="a.mp3" type="video/mp3"></video>',
    )
    expect(once).toBe(video('v.mp4') + audio('a.mp3'))
    // One match per block: the scan reads only the input, so a finished block is not wrapped
    // again.
    expect(once.match(/exp_media/g)).toHaveLength(2)
  })

  // The poster arrives as a plain string and is escaped for the attribute, whereas a clip's
  // address is already markup text and is carried over untouched.
  it.each([
    ['gives videos the poster', 'cover.jpg', 'poster="cover.jpg"'],
    ['writes a poster address as attribute text', 'c.jpg?a=1&b="2"', 'poster="c.jpg?a=1&#38;b=&#34;2&#34;"'],
  ])('%s', (_case, poster, expected) => {
    expect(rewrite('<video src="v" type="video/mp4"></video>', poster)).toContain(expected)
  })

  it('leaves the poster out when there is none, and off sound clips always', () => {
    expect(rewrite('<video src="v" type="video/mp4"></video>')).not.toContain('poster')
    expect(rewrite('<video src="a" type="video/mp3"></video>', 'c.jpg')).not.toContain('poster')
  })

  // Large inputs that come close to a clip without forming one. In the unclosed types, each value
  // runs on to the next quote and reads "video/mp4 type=", whose subtype is too long. In the last
  // case the first failed search for a closing tag ends the whole pass, rather than being repeated
  // for 5,000 openings.
  it.each([
    ['unclosed values', '<video' + ' src="x'.repeat(20_000) + '</video>'],
    ['unclosed types', '<video src="a"' + ' type="video/mp4'.repeat(20_000) + '</video>'],
    ['repeated opening tags', '<video '.repeat(20_000) + '</video>'],
    ['elements that never close', ('<video src="a" type="video/mp3">' + '<'.repeat(10)).repeat(5_000)],
  ])('leaves hostile markup of %s as written', (_case, markup) => {
    expect(rewrite(markup)).toBe(markup)
  })
})

describe('the kind of a clip by its type', () => {
  // The prefix must be "video/" even for sound, so audio/mp3 names no kind, and m4 falls short of
  // the three-character minimum.
  it.each([
    ['video/mp4', 'video'],
    ['Video/Mpeg4', 'video'],
    ['video/mp3', 'audio'],
    ['video/OGG', 'audio'],
    ['video/webm', undefined],
    ['audio/mp3', undefined],
    ['video/m4', undefined],
  ])('%s is %s', (type, kind) => {
    expect(clipKindOf(type)).toBe(kind)
  })
})

describe('the picture clean-up', () => {
  // Only a slash directly before the closing bracket marks a picture as self-closed; without it
  // the tag keeps its width and other attributes.
  it.each([
    [
      'a self-closed picture keeps its address alone',
      '<IMG width="30" src="p.jpg" style="x" />',
      '<img src="p.jpg"/>',
    ],
    [
      'a picture without the closing slash stays',
      '<img width="30" src="p.jpg">',
      '<img width="30" src="p.jpg">',
    ],
    ['a self-closed picture without a quoted address stays', "<img src='p.jpg'/>", "<img src='p.jpg'/>"],
    ['text around stays', 'a<img src="p" alt="b"/>c', 'a<img src="p"/>c'],
  ])('%s', (_case, markup, expected) => {
    expect(cleanPictures(markup)).toBe(expected)
  })
})
