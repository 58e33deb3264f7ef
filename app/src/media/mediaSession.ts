// Lock-screen and headset controls of the clip that plays, where the browser or web view has them.

/** What the lock screen may ask of the clip that plays. */
export interface ClipControls {
  play(): void
  pause(): void
  seekTo(seconds: number): void
  /** Moves by this many seconds, back when negative. */
  seekBy(seconds: number): void
}

export interface ClipInfo {
  title: string
  /** Picture address, relative to the page. */
  cover?: string
}

export interface MediaSessionSeam {
  playing(info: ClipInfo, controls: ClipControls): void
  paused(): void
  position(duration: number, position: number): void
  /** Lets go of the lock screen: no title, no controls. */
  clear(): void
}

const SEEK_STEP_S = 10
const ACTIONS: MediaSessionAction[] = ['play', 'pause', 'seekto', 'seekbackward', 'seekforward']

/** The page's Media Session, or undefined where there is none. */
export function browserMediaSession(
  nav: Navigator = navigator,
  baseUri: string = document.baseURI,
): MediaSessionSeam | undefined {
  if (!('mediaSession' in nav) || !nav.mediaSession) return undefined
  const session = nav.mediaSession
  const setHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
    try {
      session.setActionHandler(action, handler)
    } catch {
      // Browsers refuse actions they do not know; the others still work.
    }
  }
  return {
    playing(info, controls) {
      if (typeof MediaMetadata === 'function') {
        const artwork = info.cover ? [{ src: new URL(info.cover, baseUri).href }] : []
        session.metadata = new MediaMetadata({ title: info.title, artist: 'Kavanu', artwork })
      }
      setHandler('play', () => controls.play())
      setHandler('pause', () => controls.pause())
      setHandler('seekto', (details) => {
        if (typeof details.seekTime === 'number') controls.seekTo(details.seekTime)
      })
      setHandler('seekbackward', (details) => controls.seekBy(-(details.seekOffset ?? SEEK_STEP_S)))
      setHandler('seekforward', (details) => controls.seekBy(details.seekOffset ?? SEEK_STEP_S))
      session.playbackState = 'playing'
    },
    paused() {
      session.playbackState = 'paused'
    },
    position(duration, position) {
      if (!Number.isFinite(duration) || duration <= 0 || !session.setPositionState) return
      try {
        session.setPositionState({
          duration,
          position: Math.min(Math.max(position, 0), duration),
          playbackRate: 1,
        })
      } catch {
        // An inconsistent state is refused; the next update sets it right.
      }
    },
    clear() {
      for (const action of ACTIONS) setHandler(action, null)
      session.metadata = null
      session.playbackState = 'none'
    },
  }
}
