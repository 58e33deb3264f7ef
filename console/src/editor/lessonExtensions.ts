import StarterKit from '@tiptap/starter-kit'
import Image from '@tiptap/extension-image'
import { Clip } from './clip'

/** What a lesson may hold: text with headings and lists, pictures and clips. */
export function lessonExtensions() {
  return [
    StarterKit.configure({ link: false, code: false, codeBlock: false, heading: { levels: [2, 3] } }),
    Image.configure({ inline: false, allowBase64: false }),
    Clip,
  ]
}
