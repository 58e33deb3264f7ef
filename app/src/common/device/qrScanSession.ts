import { reactive } from 'vue'
import { PictureCancelled } from './bridge'
import type { QrDecoder } from './qrDecoder'

export const SCAN_INTERVAL_MS = 300

export const SCAN_TEXTS = {
  starting: '正在打开摄像头…',
  aim: '将二维码放入框内，即可自动扫描',
  noCamera: '无法使用摄像头，请从相册选择二维码图片',
  notFound: '未识别到二维码，请换一张图片',
  fromAlbum: '从相册选择',
  cancel: '取消',
} as const

export type CameraState = 'starting' | 'on' | 'unavailable'

export interface ScanSessionDeps {
  loadDecoder(): Promise<QrDecoder>
  /** The back camera's stream; rejects when there is none or the user refused it. */
  openCamera(): Promise<MediaStream>
  /** A picture file from the album; rejects with `PictureCancelled` when none was chosen. */
  choosePicture(): Promise<Blob>
  /** A picture file as something the decoder reads. */
  toBitmap(file: Blob): Promise<ImageBitmapSource>
  setInterval(task: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export interface ScanSession {
  readonly view: { camera: CameraState; message: string; stream: MediaStream | undefined }
  /** Resolves with the text read, '' when the user gave up; rejects when the decoder cannot be had. */
  readonly result: Promise<string>
  /** Starts reading frames of the video element once it shows the camera. */
  watch(video: ImageBitmapSource): void
  fromAlbum(): Promise<void>
  cancel(): void
}

/** One scan: the camera and the album side by side, until a code is read, the user gives up or the decoder fails. */
export function startScanSession(deps: ScanSessionDeps): ScanSession {
  const view = reactive({
    camera: 'starting' as CameraState,
    message: SCAN_TEXTS.starting as string,
    stream: undefined as MediaStream | undefined,
  })
  let finished = false
  let timer: unknown
  let busy = false
  let settle: { resolve(text: string): void; reject(fault: unknown): void } | undefined
  const result = new Promise<string>((resolve, reject) => (settle = { resolve, reject }))

  function stop(): void {
    finished = true
    if (timer !== undefined) deps.clearInterval(timer)
    for (const track of view.stream?.getTracks() ?? []) track.stop()
    view.stream = undefined
  }
  function finish(text: string): void {
    if (finished) return
    stop()
    settle?.resolve(text)
  }
  function fail(fault: unknown): void {
    if (finished) return
    stop()
    settle?.reject(fault)
  }

  const decoder = deps.loadDecoder()
  decoder.catch(fail)

  deps.openCamera().then(
    (stream) => {
      if (finished) {
        for (const track of stream.getTracks()) track.stop()
        return
      }
      view.stream = stream
      view.camera = 'on'
      view.message = SCAN_TEXTS.aim
    },
    () => {
      // A refused or missing camera leaves the album.
      view.camera = 'unavailable'
      view.message = SCAN_TEXTS.noCamera
    },
  )

  return {
    view,
    result,
    watch(video) {
      if (finished || timer !== undefined) return
      timer = deps.setInterval(() => {
        if (busy || finished) return
        busy = true
        decoder
          .then((reader) => reader.decode(video))
          .then((text) => {
            if (text) finish(text)
          })
          // A frame that cannot be read yet (the video still starting) is no failure.
          .catch(() => undefined)
          .finally(() => (busy = false))
      }, SCAN_INTERVAL_MS)
    },
    async fromAlbum() {
      let file: Blob
      try {
        file = await deps.choosePicture()
      } catch (fault) {
        if (!(fault instanceof PictureCancelled)) view.message = SCAN_TEXTS.notFound
        return
      }
      let text: string | undefined
      try {
        const reader = await decoder
        text = await reader.decode(await deps.toBitmap(file))
      } catch {
        text = undefined
      }
      if (text) finish(text)
      else if (!finished) view.message = SCAN_TEXTS.notFound
    },
    cancel() {
      finish('')
    },
  }
}
