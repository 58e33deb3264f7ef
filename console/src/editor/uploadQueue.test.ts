/*
 * Drives the upload queue with a fake uploader, so that each test decides when a transfer
 * progresses, finishes or fails. The fake records every file it is given in sent, in the order
 * added, and the tests act on those records and then read the queue's entries and the uploaded
 * callback. Outcomes arrive through promises, so a test awaits settle before checking their
 * effect.
 */
import { describe, expect, it, vi } from 'vitest'
import { createUploadQueue, type UploadedFile, type UploadOutcome, type Uploader } from './uploadQueue'

/** An uploader whose files the test answers one by one. */
function fakeUploader() {
  const sent: {
    name: string
    progress: (percent: number) => void
    finish: (o: UploadOutcome) => void
    aborted: boolean
  }[] = []
  const uploader: Uploader = (file, onProgress) => {
    // The promise runs its executor at once, so finish is set before the entry below stores it.
    let finish!: (o: UploadOutcome) => void
    const outcome = new Promise<UploadOutcome>((resolve) => (finish = resolve))
    const entry = { name: file.name, progress: onProgress, finish, aborted: false }
    sent.push(entry)
    return {
      outcome,
      abort() {
        entry.aborted = true
        // A promise settles once: after an abort, a later finish changes nothing.
        finish({ ok: false, aborted: true })
      },
    }
  }
  return { uploader, sent }
}

const file = (name: string) => new File(['x'], name)
/**
 * A timer fires after the pending promise callbacks have run, which lets the queue handle an
 * outcome first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const picture: UploadedFile = { url: '/uploads/p.jpg', kind: 'picture' }

describe('upload queue', () => {
  it('shows each file with its progress, then hands the uploaded file on and drops the row', async () => {
    const { uploader, sent } = fakeUploader()
    const uploaded = vi.fn()
    const queue = createUploadQueue(uploader, uploaded)
    queue.add(file('p.jpg'))
    queue.add(file('v.mp4'))
    sent[0]!.progress(33.4)
    // Percentages are rounded and capped: 33.4 shows as 33 and 140 as 100.
    sent[1]!.progress(140)
    expect(queue.entries.map((e) => [e.name, e.percent])).toEqual([
      ['p.jpg', 33],
      ['v.mp4', 100],
    ])
    sent[0]!.finish({ ok: true, file: picture })
    await settle()
    expect(uploaded).toHaveBeenCalledWith(picture)
    expect(queue.entries.map((e) => e.name)).toEqual(['v.mp4'])
  })

  it('cancel aborts the transfer, drops the row and inserts nothing even if the reply comes after', async () => {
    const { uploader, sent } = fakeUploader()
    const uploaded = vi.fn()
    const queue = createUploadQueue(uploader, uploaded)
    queue.add(file('v.mp4'))
    queue.cancel(queue.entries[0]!.id)
    sent[0]!.finish({ ok: true, file: picture })
    await settle()
    expect(sent[0]!.aborted).toBe(true)
    expect(queue.entries).toEqual([])
    expect(uploaded).not.toHaveBeenCalled()
  })

  it('a refused file stays with its message until it is closed', async () => {
    const { uploader, sent } = fakeUploader()
    const queue = createUploadQueue(uploader, vi.fn())
    queue.add(file('big.mp4'))
    sent[0]!.finish({ ok: false, aborted: false, message: '文件太大' })
    await settle()
    expect(queue.entries[0]?.message).toBe('文件太大')
    // For a file already refused, cancel just closes its row.
    queue.cancel(queue.entries[0]!.id)
    expect(queue.entries).toEqual([])
  })
})
