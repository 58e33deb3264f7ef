// One file to the server over XMLHttpRequest, for its upload progress and its abort. Files above the
// server's limit for their kind are refused before a byte is sent.
import type { UploadHandle, UploadOutcome, Uploader } from '../editor/uploadQueue'
import {
  call,
  CONSOLE_PREFIX,
  CSRF_HEADER,
  NETWORK_FAILURE,
  outcomeOf,
  transportState,
  type Reply,
} from './transport'

type Limits = Reply<'getUploadLimits'>['Limits']
type Kind = keyof Limits

const KIND_NAMES: Record<Kind, string> = { picture: '图片', audio: '音频', video: '视频' }
let limits: Promise<Limits | undefined> | undefined

function limitsOnce(): Promise<Limits | undefined> {
  limits ??= call('getUploadLimits', {}).then((outcome) => (outcome.ok ? outcome.reply.Limits : undefined))
  return limits
}

/** The kind a browser gives a file; the server decides again from its bytes. */
function kindOf(file: File): Kind | undefined {
  const major = file.type.split('/')[0]
  if (major === 'image') return 'picture'
  return major === 'audio' || major === 'video' ? major : undefined
}

/** The refusal of a file above its kind's limit, or undefined. */
export function tooLarge(file: File, known: Limits | undefined): string | undefined {
  const kind = kindOf(file)
  if (!kind || !known || file.size <= known[kind]) return undefined
  return `${KIND_NAMES[kind]}不能超过 ${Math.floor(known[kind] / (1024 * 1024))} MB`
}

function send(
  file: File,
  onProgress: (percent: number) => void,
  xhr: XMLHttpRequest,
): Promise<UploadOutcome> {
  return new Promise((resolve) => {
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress((event.loaded / event.total) * 100)
    }
    xhr.onload = () => {
      let reply: unknown
      try {
        reply = JSON.parse(xhr.responseText)
      } catch {
        reply = undefined
      }
      const outcome = outcomeOf<Reply<'uploadMedia'>>(reply)
      if (!outcome.ok) return resolve({ ok: false, aborted: false, message: outcome.refusal.message })
      const { Url, Kind } = outcome.reply.Upload
      resolve({ ok: true, file: { url: Url, kind: Kind } })
    }
    xhr.onerror = () => resolve({ ok: false, aborted: false, message: NETWORK_FAILURE })
    xhr.onabort = () => resolve({ ok: false, aborted: true })
    const body = new FormData()
    body.append('file', file, file.name)
    xhr.open('POST', `${CONSOLE_PREFIX}uploadMedia`)
    xhr.setRequestHeader(CSRF_HEADER, transportState.csrfToken)
    xhr.send(body)
  })
}

export const uploadFile: Uploader = (file, onProgress): UploadHandle => {
  const xhr = new XMLHttpRequest()
  let aborted = false
  const outcome = limitsOnce().then((known): Promise<UploadOutcome> | UploadOutcome => {
    if (aborted) return { ok: false, aborted: true }
    const refused = tooLarge(file, known)
    return refused ? { ok: false, aborted: false, message: refused } : send(file, onProgress, xhr)
  })
  return {
    abort() {
      aborted = true
      xhr.abort()
    },
    outcome,
  }
}
