/*
 * Follows lesson markup from the console's editor to the phone app, so that the two sides cannot
 * drift apart unnoticed. A real Editor with the lesson extensions loads or receives content, and
 * its HTML is compared directly or passed through the app's own lessonText and parsed again. The
 * current editor is kept in a shared variable, so edit must run before a test uses it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Editor } from '@tiptap/core'
import { lessonText } from '../../../app/src/media/lessonMarkup'
import { insertUploaded } from './insertUploaded'
import { lessonExtensions } from './lessonExtensions'

let editor: Editor | undefined
afterEach(() => editor?.destroy())

function edit(content = ''): Editor {
  editor = new Editor({ extensions: lessonExtensions(), content })
  return editor
}

/** What a parent's phone gets: the markup through the app's own rewrite and sanitiser. */
function onPhone(markup: string): Document {
  return new DOMParser().parseFromString(lessonText(markup, { mark: 'm' }), 'text/html')
}

describe('the lesson editor writes the markup the app plays', () => {
  it.each([
    ['video', 'video/mp4', '.j_exp_video'],
    ['audio', 'video/mp3', '.j_exp_audio'],
  ] as const)(
    'an uploaded %s clip becomes a video element of type %s, played as %s',
    (kind, type, player) => {
      insertUploaded(edit('<p>Listen:</p>'), { url: `/uploads/a.${kind}`, kind })
      const html = editor!.getHTML()
      // Sound is written as a video element too; only its type tells the app which player to
      // build.
      expect(html).toContain(`<video src="/uploads/a.${kind}" type="${type}"></video>`)
      const phone = onPhone(html)
      // Exactly one player: a clip must be neither lost nor doubled by the rewrite.
      expect(phone.querySelectorAll('.exp_media')).toHaveLength(1)
      expect(phone.querySelector<HTMLMediaElement>(player)?.getAttribute('src')).toBe(`/uploads/a.${kind}`)
    },
  )

  it('keeps pictures, text and the order of uploads, each after the one before', () => {
    // insertUploaded inserts at the end of the selection, so the cursor starts after "One" and the
    // later order depends on the selection moving on with each insert.
    edit('<p>One</p>').commands.focus('end')
    insertUploaded(editor!, { url: '/uploads/p.jpg', kind: 'picture' })
    insertUploaded(editor!, { url: '/uploads/v.mp4', kind: 'video' })
    insertUploaded(editor!, { url: '/uploads/s.mp3', kind: 'audio' })
    const phone = onPhone(editor!.getHTML())
    expect(phone.querySelector('img')?.getAttribute('src')).toBe('/uploads/p.jpg')
    expect(phone.body.textContent).toContain('One')
    expect([...phone.querySelectorAll('.exp_media')].map((m) => m.className)).toEqual([
      'j_exp_video exp_media',
      'j_exp_audio exp_media',
    ])
  })

  it.each([
    ['as the server seeds it', '<video src="/media/a.mp4" type="video/mp4"></video>', 'video/mp4'],
    ['sound as the server seeds it', '<video src="/media/a.mp3" type="video/mp3"></video>', 'video/mp3'],
    ['type before src', '<video type="video/mp4" src="/media/a.mp4"></video>', 'video/mp4'],
    ['a source child', '<video><source src="/media/a.mp3" type="video/ogg"></video>', 'video/mp3'],
  ])('an item being edited keeps its clips (%s), written src first', (_case, stored, type) => {
    // The expected address is read from the stored markup itself, wherever src stands. In the last
    // case the video has no src, so the clip takes both values from its source child, and
    // video/ogg counts as sound and is written back as video/mp3.
    const src = /src="([^"]+)"/.exec(stored)?.[1]
    expect(edit(stored).getHTML()).toBe(`<video src="${src}" type="${type}"></video>`)
  })

  it('drops what the app would not show: scripts and handlers never reach the markup', () => {
    const html = edit(
      '<p onclick="x()">Hi<script>alert(1)</script></p><img src="/a.png" onerror="x()">',
    ).getHTML()
    // The editor keeps only what its schema declares, so unknown elements and attributes vanish on
    // loading.
    expect(html).not.toMatch(/script|onclick|onerror/)
    expect(html).toContain('<img src="/a.png">')
  })
})
