/*
 * Wraps a fake uploader in `uploaderOfKind` and compares the outcome that comes out with the one
 * put in. The first table pairs field kinds with uploaded kinds, where a mismatch must turn a
 * success into a refusal. The second checks that outcomes which already failed are left alone.
 */
import { describe, expect, it } from 'vitest'
import type { UploadedKind, UploadOutcome, Uploader } from '../../editor/uploadQueue'
import { uploaderOfKind, type FieldKind } from './uploadKinds'

/** An uploader whose server found the file to be of `kind`. */
const answering =
  (outcome: UploadOutcome): Uploader =>
  () => ({ abort() {}, outcome: Promise.resolve(outcome) })
const uploadedAs = (kind: UploadedKind): UploadOutcome => ({
  ok: true,
  file: { url: `/uploads/x.${kind}`, kind },
})
/**
 * Its content plays no part: the kind is read from the fake's outcome.
 */
const file = new File(['x'], 'x')

describe('a field takes only files of its kind, as the server found them', () => {
  it.each<[FieldKind, UploadedKind, string | undefined]>([
    ['picture', 'picture', undefined],
    ['picture', 'audio', '请选择图片文件'],
    ['picture', 'video', '请选择图片文件'],
    ['clip', 'audio', undefined],
    ['clip', 'video', undefined],
    ['clip', 'picture', '请选择音频或视频文件'],
  ])('a %s field given a %s: %s', async (field, kind, refusal) => {
    const outcome = await uploaderOfKind(answering(uploadedAs(kind)), field)(file, () => {}).outcome
    expect(outcome).toEqual(refusal ? { ok: false, aborted: false, message: refusal } : uploadedAs(kind))
  })

  it.each<UploadOutcome>([
    { ok: false, aborted: true },
    { ok: false, aborted: false, message: '图片不能超过 5 MB' },
  ])('passes a cancel or a refusal on as it came: %o', async (came) => {
    // Only a successful outcome carries a `file`, so these must skip the kind check.
    expect(await uploaderOfKind(answering(came), 'picture')(file, () => {}).outcome).toEqual(came)
  })
})
