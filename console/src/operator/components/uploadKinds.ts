// A field that takes one kind of file (a cover takes a picture, "文件" a sound or video clip): the server
// decides a file's kind from its bytes, and a file of another kind is refused beside the field.
import type { UploadedKind, Uploader } from '../../editor/uploadQueue'

export type FieldKind = 'picture' | 'clip'

const KINDS: Record<FieldKind, readonly UploadedKind[]> = { picture: ['picture'], clip: ['audio', 'video'] }

/** What the file picker offers for each kind of field. */
export const ACCEPT: Record<FieldKind, string> = { picture: 'image/*', clip: 'audio/*,video/*' }

const WRONG_KIND: Record<FieldKind, string> = {
  picture: '请选择图片文件',
  clip: '请选择音频或视频文件',
}

/** The uploader, with an uploaded file of another kind than the field's turned into a refusal. */
export function uploaderOfKind(uploader: Uploader, kind: FieldKind): Uploader {
  return (file, onProgress) => {
    const handle = uploader(file, onProgress)
    return {
      abort: () => handle.abort(),
      outcome: handle.outcome.then((outcome) =>
        outcome.ok && !KINDS[kind].includes(outcome.file.kind)
          ? { ok: false, aborted: false, message: WRONG_KIND[kind] }
          : outcome,
      ),
    }
  }
}
