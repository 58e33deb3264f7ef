// The files on their way to the server while a lesson is edited: each with its progress, a cancel, and
// its refusal shown until dismissed. The transport is a seam, so tests drive it with a fake.
import { reactive } from 'vue'

export type UploadedKind = 'picture' | 'video' | 'audio'

export interface UploadedFile {
  /** The address the lesson markup names. */
  url: string
  kind: UploadedKind
}

export type UploadOutcome =
  | { ok: true; file: UploadedFile }
  | { ok: false; aborted: true }
  | { ok: false; aborted: false; message: string }

export interface UploadHandle {
  abort(): void
  outcome: Promise<UploadOutcome>
}

/** Sends one file; `onProgress` is told the share sent so far, 0 to 100. */
export type Uploader = (file: File, onProgress: (percent: number) => void) => UploadHandle

export interface UploadEntry {
  id: number
  name: string
  percent: number
  /** The refusal, once the server or the network refused the file. */
  message?: string
}

export interface UploadQueue {
  readonly entries: readonly UploadEntry[]
  /** Starts sending a file; `onUploaded` gets it once the server has it. */
  add(file: File): void
  /** Aborts a file on its way, or closes a refused one. */
  cancel(id: number): void
}

export function createUploadQueue(uploader: Uploader, onUploaded: (file: UploadedFile) => void): UploadQueue {
  const entries = reactive<UploadEntry[]>([])
  const handles = new Map<number, UploadHandle>()
  let nextId = 1

  const remove = (id: number) => {
    handles.delete(id)
    const at = entries.findIndex((entry) => entry.id === id)
    if (at >= 0) entries.splice(at, 1)
  }
  const entryOf = (id: number) => entries.find((entry) => entry.id === id)

  return {
    entries,
    add(file) {
      const id = nextId++
      entries.push({ id, name: file.name, percent: 0 })
      const handle = uploader(file, (percent) => {
        const entry = entryOf(id)
        if (entry) entry.percent = Math.max(0, Math.min(100, Math.round(percent)))
      })
      handles.set(id, handle)
      void handle.outcome.then((outcome) => {
        if (!handles.has(id)) return
        if (outcome.ok) {
          remove(id)
          onUploaded(outcome.file)
        } else if (outcome.aborted) {
          remove(id)
        } else {
          handles.delete(id)
          const entry = entryOf(id)
          if (entry) entry.message = outcome.message
        }
      })
    },
    cancel(id) {
      const handle = handles.get(id)
      remove(id)
      handle?.abort()
    },
  }
}
