import StarterKit from '@tiptap/starter-kit'
import Image from '@tiptap/extension-image'
import { Clip } from './clip'

/** What a lesson may hold: text with headings and lists, pictures and clips. */
export function lessonExtensions() {
  return [
    StarterKit.configure({ link: false, code: false, codeBlock: false, heading: { levels: [2, 3] } }),
    Image.extend({
      // In the editor a picture that the markup gave no words is not read aloud as its file name, as in the
      // app; the markup stays as written.
      addNodeView() {
        return ({ node }) => {
          const dom = document.createElement('img')
          dom.src = String(node.attrs.src ?? '')
          dom.alt = String(node.attrs.alt ?? '')
          dom.draggable = true
          return { dom }
        }
      },
    }).configure({ inline: false, allowBase64: false }),
    Clip,
  ]
}
