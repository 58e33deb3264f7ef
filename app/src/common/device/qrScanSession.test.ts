/*
 * Runs scan sessions on fake timers with hand-made dependencies, so no camera, album or real
 * decoder is needed. The setup helper starts a session at once and notes in `outcome` how its
 * result settles. The cases then advance the clock, call the session's methods and check the view,
 * the outcome and whether the camera track was stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PictureCancelled } from './bridge'
import type { QrDecoder } from './qrDecoder'
import { SCAN_INTERVAL_MS, SCAN_TEXTS, startScanSession, type ScanSessionDeps } from './qrScanSession'

function fakeStream() {
  const track = { stop: vi.fn() }
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream }
}

function setup(overrides: Partial<ScanSessionDeps> & { frames?: Array<string | undefined> } = {}) {
  // Copied because the fake decoder shifts frames off this queue; once it is empty every further
  // frame reads as undefined, that is, no code.
  const frames = [...(overrides.frames ?? [])]
  const decoder: QrDecoder = {
    decode: vi.fn(async (source: ImageBitmapSource) =>
      (source as unknown) === 'album-bitmap' ? 'album text' : frames.shift(),
    ) as QrDecoder['decode'],
  }
  const camera = fakeStream()
  const deps: ScanSessionDeps = {
    loadDecoder: async () => decoder,
    openCamera: async () => camera.stream,
    choosePicture: async () => new Blob(['x']),
    toBitmap: async () => 'album-bitmap' as unknown as ImageBitmapSource,
    setInterval: (task, ms) => setInterval(task, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    ...overrides,
  }
  const session = startScanSession(deps)
  const outcome = { text: undefined as string | undefined, fault: undefined as unknown }
  // Handling the rejection here also keeps a failed scan from surfacing as an unhandled rejection
  // in the test run.
  session.result.then(
    (text) => (outcome.text = text),
    (fault) => (outcome.fault = fault),
  )
  return { session, decoder, camera, outcome }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a QR scan in the browser', () => {
  it('reads camera frames until one holds a code, then stops the camera', async () => {
    const { session, camera, outcome } = setup({ frames: [undefined, undefined, 'the code'] })
    // Advancing by 0 ms fires no frame read but lets pending promises settle, so the camera's
    // handlers have updated the view.
    await vi.advanceTimersByTimeAsync(0)
    expect(session.view.camera).toBe('on')
    expect(session.view.message).toBe(SCAN_TEXTS.aim)
    session.watch('video' as unknown as ImageBitmapSource)
    // The reads at 300 and 600 ms use up the two undefined frames; the one at 900 ms gets 'the
    // code'.
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 2)
    expect(outcome.text).toBeUndefined()
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS)
    expect(outcome.text).toBe('the code')
    expect(camera.track.stop).toHaveBeenCalledOnce()
    expect(session.view.stream).toBeUndefined()
  })

  it('falls back to the album when the camera is refused, and reads the chosen picture', async () => {
    const { session, outcome } = setup({ openCamera: () => Promise.reject(new Error('NotAllowedError')) })
    await vi.advanceTimersByTimeAsync(0)
    expect(session.view.camera).toBe('unavailable')
    expect(session.view.message).toBe(SCAN_TEXTS.noCamera)
    await session.fromAlbum()
    await vi.advanceTimersByTimeAsync(0)
    expect(outcome.text).toBe('album text')
  })

  it('stays open with a message when the chosen picture holds no code, and says nothing when none is chosen', async () => {
    // Anything but 'album-bitmap' makes the fake decoder take from the frame queue, which is empty
    // here.
    const empty = setup({ toBitmap: async () => 'no code' as unknown as ImageBitmapSource })
    await empty.session.fromAlbum()
    expect(empty.session.view.message).toBe(SCAN_TEXTS.notFound)
    const leaving = setup({ choosePicture: () => Promise.reject(new PictureCancelled()) })
    // The camera must be on first: its message is then `aim`, and a cancelled choice has to leave
    // that untouched.
    await vi.advanceTimersByTimeAsync(0)
    await leaving.session.fromAlbum()
    expect(leaving.session.view.message).toBe(SCAN_TEXTS.aim)
    await vi.advanceTimersByTimeAsync(0)
    expect([empty.outcome.text, leaving.outcome.text]).toEqual([undefined, undefined])
  })

  it('gives the empty text when the user cancels, and stops a camera that opens only afterwards', async () => {
    let openCamera: (stream: MediaStream) => void = () => {}
    const late = fakeStream()
    const { session, outcome } = setup({ openCamera: () => new Promise((resolve) => (openCamera = resolve)) })
    // No stream is in the view yet, so cancelling has no track to stop; the camera's own handler
    // must stop the late stream on finding the scan finished.
    session.cancel()
    await vi.advanceTimersByTimeAsync(0)
    expect(outcome.text).toBe('')
    openCamera(late.stream)
    await vi.advanceTimersByTimeAsync(0)
    expect(late.track.stop).toHaveBeenCalledOnce()
  })

  it('fails the scan when the decoder cannot be had', async () => {
    const { outcome, camera } = setup({ loadDecoder: () => Promise.reject(new Error('no decoder')) })
    await vi.advanceTimersByTimeAsync(0)
    expect(outcome.fault).toBeInstanceOf(Error)
    // Holds whichever comes first: a stream already in the view is stopped by the failure, a later
    // one as it arrives.
    expect(camera.track.stop).toHaveBeenCalled()
  })
})
