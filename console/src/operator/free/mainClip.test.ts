/*
 * Checks reading and replacing the first clip of a lesson's markup. `mainClipOf` is tested on what
 * it finds, `withMainClip` on the exact markup it returns, and the last test passes that markup
 * through the app's own `lessonText`.
 */
import { describe, expect, it } from 'vitest'
import { lessonText } from '../../../../app/src/media/lessonMarkup'
import { mainClipOf, withMainClip } from './mainClip'

/**
 * `as const` keeps `kind` as the literal 'audio', which `withMainClip` requires.
 */
const song = { url: '/uploads/new.mp3', kind: 'audio' } as const
/**
 * A sound is also written as a `video` element; its `type` marks it as audio.
 */
const SONG_CLIP = '<video src="/uploads/new.mp3" type="video/mp3"></video>'

describe('the "文件" of a free resource is the first clip of its markup', () => {
  it.each([
    ['no markup yet', '', undefined],
    ['text alone', '<p>Sing along</p>', undefined],
    ['a sound after the text', '<p>Sing</p><video src="/media/a.mp3" type="video/mp3"></video>', 'audio'],
    ['a video', '<video src="/media/v.mp4" type="video/mp4"></video>', 'video'],
    ['a clip named by its source', '<video><source src="/media/a.mp3" type="video/mp3"></video>', 'audio'],
  ] as const)('%s: %s', (_case, markup, kind) => {
    const clip = mainClipOf(markup)
    expect(clip?.kind).toBe(kind)
    // Also covers the clip whose address sits on a nested `source` instead of the `video`.
    if (kind) expect(clip?.url).toMatch(/^\/media\//)
  })

  it.each([
    ['is added after the text', '<p>Sing</p>', `<p>Sing</p>${SONG_CLIP}`],
    ['becomes the whole markup of a new resource', '', SONG_CLIP],
    [
      'replaces the first clip in its place, the text around it and later clips kept',
      '<p>A</p><video src="/media/old.mp4" type="video/mp4"></video><p>B</p><video src="/media/2.mp3" type="video/mp3"></video>',
      `<p>A</p>${SONG_CLIP}<p>B</p><video src="/media/2.mp3" type="video/mp3"></video>`,
    ],
  ])('an uploaded song %s', (_case, markup, expected) => {
    // Compared as text, so the order of `src` and `type` matters too.
    expect(withMainClip(markup, song)).toBe(expected)
  })

  it('writes a clip that the app plays as a sound', () => {
    // Parsed again because `lessonText` returns text, and the player's element is found by its
    // class.
    const phone = new DOMParser().parseFromString(
      lessonText(withMainClip('<p>Sing</p>', song), { mark: 'm' }),
      'text/html',
    )
    expect(phone.querySelector('.j_exp_audio')?.getAttribute('src')).toBe(song.url)
  })
})
