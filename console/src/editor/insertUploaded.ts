import type { Editor } from '@tiptap/core'
import type { UploadedFile } from './uploadQueue'

/**
 * Puts an uploaded picture or clip after the selection: a file that arrives while a picture or clip is
 * selected goes after it instead of replacing it.
 */
export function insertUploaded(editor: Editor, file: UploadedFile): void {
  const node =
    file.kind === 'picture'
      ? { type: 'image', attrs: { src: file.url } }
      : { type: 'clip', attrs: { src: file.url, kind: file.kind } }
  editor.chain().focus().insertContentAt(editor.state.selection.to, node).run()
}
