// The app's own player of lesson content: puts the rewritten markup into the content container, numbers
// the clips and hands the videos to the Android HTML5-video plug-in, binds the controls 500 ms later,
// and from then on plays one clip at a time.
import { themeImage } from '../common/components/themeImage'
import type { DeviceBridge } from '../common/device/bridge'
import { makePressable } from '../common/directives/pressable'
import { BLOCK_MARK } from './blocks'
import { markEnglish } from './lessonLanguage'
import { lessonFragment } from './lessonMarkup'
import type { ClipControls, MediaSessionSeam } from './mediaSession'
import { orientationListener } from './orientation'
import { dug, timeText, totalTimeText } from './timeText'

export const BIND_DELAY_MS = 500
/** How far an arrow key moves the progress slider. */
export const SEEK_STEP_S = 5
const LOOP_OFF_PICTURE = 'video_loop.png'
const LOOP_ON_PICTURE = 'video_loop_click.png'
/** The lock screen's picture of a clip without a cover. */
const APP_PICTURE = 'logo.png'
const PAUSE_LOOK = 'pause'

export interface LessonPlayerOptions {
  /** The video poster; videos carry none when it is not given. May also be set on the player before `show`. */
  CoverImage?: string
  /** The item's name, shown with the lock-screen controls. May also be set on the player later. */
  title?: string
  /** The Android control-bar layout by orientation, on device-motion events. */
  orientation?: boolean
  /** The course introduction's picture clean-up pass. */
  cleanPictures?: boolean
  /** Elapsed time, progress area and total time stay hidden until their player first starts. */
  hideTimesUntilPlay?: boolean
  /** Numbering, the plug-in and the binding all at 500 ms, instead of numbering at 0 ms. */
  oneStepBinding?: boolean
  /** A clip whose loop is on starts again at its end (the default); off: every clip stops at its end. */
  loopAtEnd?: boolean
  /** Off: starting a clip leaves its total time as the blocks wrote it (their own lengths). */
  writeTotalTime?: boolean
  /** Told each time player k starts playing. */
  onStart?(k: number): void
}

export interface LessonPlayerDeps {
  bridge: Pick<DeviceBridge, 'initializeHtml5Video'>
  isAndroid(): boolean
  /** Timers, device motion and the page body. */
  win: Window
  mediaSession?: MediaSessionSeam
  /** A clip that the web view cannot play. */
  onPlayFailed?(): void
  /** The mark of one rendering's blocks; random unless a test fixes it. */
  newMark?(): string
}

/** The parts of one player block, found inside its own block. */
export interface PlayerParts {
  media: HTMLMediaElement
  play: HTMLElement
  nowTime: HTMLElement
  progressArea: HTMLElement
  track: HTMLElement
  fill: HTMLElement
  /** Blocks of a screen's own template may go without one. */
  loopToggle?: HTMLElement
  allTime: HTMLElement
  bar: HTMLElement
}

/** The player of one screen, with the player state that the screen holds. */
export interface LessonPlayer {
  /** One loop flag per player, by index. */
  loop: boolean[]
  /** True while the current player plays. */
  if_exp_play: boolean
  /** The current player's media element; none until the first tap on a play button. */
  ex_audio: HTMLMediaElement | undefined
  click_index: number
  CoverImage: string | undefined
  title: string
  /** The content markup as received ('' when missing). */
  mydata: string
  /** The players of the content now on the page, by index. */
  readonly players: readonly PlayerParts[]
  /** The content container; content shown before it is attached goes in when it is. */
  attach(container: HTMLElement): void
  /** Rewrites and inserts the content markup, then numbers (0 ms) and binds (500 ms). */
  show(markup: unknown): void
  /** Takes the player blocks that the screen's own template put into the container (numbered and bound at once). */
  adopt(container: HTMLElement): void
  expClickFn(): void
  clickProgress(): void
  expPlay(k: number): void
  videoPlay(k: number): void
  adjustProgress(tap: { clientX: number }, k: number): void
  loopArr(k: number, flag: boolean): void
  dug(value: unknown): string
  /** The screen is left: pauses, lets go of the lock screen and of device motion. */
  suspend(): void
  /** The screen is shown (again): device motion is listened to where the screen asked for it. */
  resume(): void
  /** The screen is gone: `suspend` and no timer runs any more. */
  dispose(): void
}

function randomMark(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function partsOf(block: Element): PlayerParts | undefined {
  const find = (selector: string) => block.querySelector<HTMLElement>(selector)
  const parts = {
    media: block.querySelector<HTMLMediaElement>('.exp_media'),
    play: find('.play'),
    nowTime: find('.now_time'),
    progressArea: find('.exp_padding'),
    track: find('.exp_bar'),
    fill: find('.already'),
    loopToggle: find('.video_loop'),
    allTime: find('.all_time'),
    bar: find('.exp_progress_bar'),
  }
  const { loopToggle, ...required } = parts
  if (!Object.values(required).every(Boolean)) return undefined
  return { ...(required as Omit<PlayerParts, 'loopToggle'>), loopToggle: loopToggle ?? undefined }
}

const isKnownLength = (duration: number) => Number.isFinite(duration) && duration > 0

/** What the progress slider says: "01:10 / 03:20" (the length reads 00:00 until it is known). */
export function sliderText(position: number, duration: number): string {
  return `${timeText(position)} / ${timeText(isKnownLength(duration) ? duration : 0)}`
}

// Arrow keys on the progress slider, as seconds to move by.
const SEEK_KEYS: Record<string, number> = {
  ArrowRight: SEEK_STEP_S,
  ArrowUp: SEEK_STEP_S,
  ArrowLeft: -SEEK_STEP_S,
  ArrowDown: -SEEK_STEP_S,
}

export function createLessonPlayer(options: LessonPlayerOptions, deps: LessonPlayerDeps): LessonPlayer {
  const { win } = deps
  const loopAtEnd = options.loopAtEnd ?? true
  let container: HTMLElement | undefined
  let pending: { markup: unknown } | undefined
  let players: PlayerParts[] = []
  let timers: number[] = []
  let shown = false
  const listened = new WeakSet<HTMLMediaElement>()
  const boundButtons = new WeakSet<HTMLElement>()
  const boundTracks = new WeakSet<HTMLElement>()
  const orientation = orientationListener(win, {
    bars: () => players.map((p) => p.bar),
    progressAreas: () => players.map((p) => p.progressArea),
  })

  const picture = (name: string) => `url("${themeImage(name)}")`

  function later(ms: number, task: () => void) {
    const timer = win.setTimeout(() => {
      timers = timers.filter((t) => t !== timer)
      task()
    }, ms)
    timers.push(timer)
  }

  function clearTimers() {
    for (const timer of timers) win.clearTimeout(timer)
    timers = []
  }

  function setLook(k: number, playing: boolean) {
    const button = players[k]?.play
    if (!button) return
    button.classList.toggle(PAUSE_LOOK, playing)
    button.setAttribute('aria-label', playing ? '暂停' : '播放')
  }

  function showTimes(parts: PlayerParts, visible: boolean) {
    for (const element of [parts.nowTime, parts.progressArea, parts.allTime])
      element.style.visibility = visible ? 'visible' : 'hidden'
  }

  function showPosition(k: number, seconds: number) {
    const parts = players[k]
    if (!parts) return
    parts.nowTime.textContent = timeText(seconds)
    const duration = parts.media.duration
    if (isKnownLength(duration)) parts.fill.style.width = `${(seconds / duration) * 100}%`
    describeSlider(parts, seconds)
  }

  /** The track as a slider for a screen reader: its value in seconds and as "01:10 / 03:20". */
  function describeSlider(parts: PlayerParts, seconds = parts.media.currentTime) {
    if (parts.track.getAttribute('role') !== 'slider') return
    const duration = parts.media.duration
    const length = isKnownLength(duration) ? Math.round(duration) : 0
    parts.track.setAttribute('aria-valuemin', '0')
    parts.track.setAttribute('aria-valuemax', String(length))
    parts.track.setAttribute('aria-valuenow', String(Math.min(Math.round(seconds || 0), length)))
    parts.track.setAttribute('aria-valuetext', sliderText(seconds || 0, duration))
  }

  function makeSlider(parts: PlayerParts, k: number) {
    const { track, media } = parts
    track.setAttribute('role', 'slider')
    track.setAttribute('aria-label', '播放进度')
    track.tabIndex = 0
    describeSlider(parts)
    media.addEventListener('durationchange', () => describeSlider(parts))
    track.addEventListener('keydown', (event) => {
      const step = SEEK_KEYS[event.key]
      if (step === undefined) return
      event.preventDefault()
      seek(k, media.currentTime + step)
    })
  }

  function number() {
    const videos: Record<string, string> = {}
    players.forEach((parts, k) => {
      parts.media.id = `Media${k}`
      if (parts.media.className.includes('video')) videos[parts.media.id] = parts.media.src
    })
    if (players.length > 0 && deps.isAndroid()) deps.bridge.initializeHtml5Video(videos)
  }

  function bind() {
    player.expClickFn()
    player.clickProgress()
  }

  function take(blocks: Element[]) {
    players = blocks.map(partsOf).filter((parts): parts is PlayerParts => parts !== undefined)
    player.loop = players.map(() => false)
  }

  function stopCurrent() {
    const current = player.ex_audio
    if (current && player.if_exp_play) {
      current.pause()
      setLook(player.click_index, false)
    }
    player.if_exp_play = false
    deps.mediaSession?.clear()
  }

  function render(into: HTMLElement, markup: unknown) {
    clearTimers()
    stopCurrent()
    player.ex_audio = undefined
    player.click_index = 0
    player.mydata = typeof markup === 'string' ? markup : ''
    if (!player.mydata) {
      into.replaceChildren()
      take([])
      return
    }
    const mark = (deps.newMark ?? randomMark)()
    into.replaceChildren(
      lessonFragment(player.mydata, {
        mark,
        poster: player.CoverImage,
        cleanPictures: options.cleanPictures,
      }),
    )
    markEnglish(into)
    // A picture that the markup gave no words is not read aloud as its file name.
    for (const picture of into.querySelectorAll('img:not([alt])')) picture.setAttribute('alt', '')
    take(Array.from(into.querySelectorAll(`[${BLOCK_MARK}="${mark}"]`)))
    if (options.hideTimesUntilPlay) for (const parts of players) showTimes(parts, false)
    if (options.oneStepBinding) {
      later(BIND_DELAY_MS, () => {
        bind()
        number()
      })
    } else {
      later(0, number)
      later(BIND_DELAY_MS, bind)
    }
  }

  /** Step 3.4: the flag, the clip, the pause look, the times and the total. */
  function startPlayback(k: number) {
    const parts = players[k]
    const media = player.ex_audio
    if (!parts || !media) return
    player.if_exp_play = true
    const attempt = media.play()
    attempt?.catch((fault: unknown) => {
      // A pause before the clip could start is no failure.
      if (fault instanceof DOMException && fault.name === 'AbortError') return
      if (player.ex_audio !== media || !player.if_exp_play) return
      player.if_exp_play = false
      setLook(k, false)
      deps.mediaSession?.paused()
      deps.onPlayFailed?.()
    })
    setLook(k, true)
    showTimes(parts, true)
    if (options.writeTotalTime ?? true) parts.allTime.textContent = totalTimeText(media.duration)
    options.onStart?.(k)
    deps.mediaSession?.playing(
      { title: player.title, cover: player.CoverImage ?? themeImage(APP_PICTURE) },
      controls,
    )
    deps.mediaSession?.position(media.duration, media.currentTime)
  }

  function onEnded(k: number) {
    player.if_exp_play = false
    if (loopAtEnd && player.loop[k]) {
      startPlayback(k)
      return
    }
    setLook(k, false)
    deps.mediaSession?.paused()
  }

  function listen(media: HTMLMediaElement, k: number) {
    if (listened.has(media)) return
    listened.add(media)
    media.addEventListener('timeupdate', () => {
      if (media === player.ex_audio) showPosition(k, media.currentTime)
    })
    media.addEventListener('ended', () => onEnded(k))
    // Paused by someone else (the system, another app taking the sound): the look follows. The event comes
    // a task after the pause, so a clip started again since then is not paused any more: its look stays.
    media.addEventListener('pause', () => {
      if (media !== player.ex_audio || !player.if_exp_play || media.ended || !media.paused) return
      player.if_exp_play = false
      setLook(k, false)
      deps.mediaSession?.paused()
    })
    media.addEventListener('durationchange', () => {
      if (media === player.ex_audio) deps.mediaSession?.position(media.duration, media.currentTime)
    })
  }

  function seek(k: number, seconds: number) {
    const media = players[k]?.media
    if (!media || !isKnownLength(media.duration)) return
    const target = Math.min(Math.max(seconds, 0), media.duration)
    media.currentTime = target
    showPosition(k, target)
    if (media === player.ex_audio) deps.mediaSession?.position(media.duration, target)
  }

  const controls: ClipControls = {
    play: () => {
      if (player.ex_audio && !player.if_exp_play) player.expPlay(player.click_index)
    },
    pause: () => {
      if (player.ex_audio && player.if_exp_play) player.expPlay(player.click_index)
    },
    seekTo: (seconds) => seek(player.click_index, seconds),
    seekBy: (seconds) => {
      const media = player.ex_audio
      if (media) seek(player.click_index, media.currentTime + seconds)
    },
  }

  function toggleLoop(k: number) {
    const toggle = players[k]?.loopToggle
    if (!toggle) return
    const icon = toggle.firstElementChild instanceof HTMLElement ? toggle.firstElementChild : toggle
    const on = !player.loop[k]
    icon.style.backgroundImage = picture(on ? LOOP_ON_PICTURE : LOOP_OFF_PICTURE)
    toggle.setAttribute('aria-pressed', String(on))
    player.loopArr(k, on)
  }

  const player: LessonPlayer = {
    loop: [],
    if_exp_play: false,
    ex_audio: undefined,
    click_index: 0,
    CoverImage: options.CoverImage,
    title: options.title ?? '',
    mydata: '',
    get players() {
      return players
    },

    attach(element) {
      container = element
      if (pending) {
        const { markup } = pending
        pending = undefined
        render(element, markup)
      }
    },

    show(markup) {
      if (container) render(container, markup)
      else pending = { markup }
    },

    adopt(element) {
      container = element
      clearTimers()
      take(Array.from(element.querySelectorAll('.exp_border_all')))
      number()
      bind()
    },

    expClickFn() {
      players.forEach((parts, k) => {
        if (boundButtons.has(parts.play)) return
        boundButtons.add(parts.play)
        parts.play.addEventListener('click', () => player.expPlay(k))
        parts.loopToggle?.addEventListener('click', () => toggleLoop(k))
        makePressable(parts.play)
        if (parts.loopToggle) makePressable(parts.loopToggle)
      })
    },

    clickProgress() {
      players.forEach((parts, k) => {
        if (boundTracks.has(parts.track)) return
        boundTracks.add(parts.track)
        parts.track.addEventListener('click', (tap) => player.adjustProgress(tap, k))
        makeSlider(parts, k)
      })
    },

    expPlay(k) {
      const parts = players[k]
      if (!parts) return
      const media = parts.media
      const current = player.ex_audio
      if (current && current !== media) {
        current.pause()
        setLook(player.click_index, false)
        player.if_exp_play = false
      }
      player.ex_audio = media
      player.click_index = k
      player.videoPlay(k)
      media.style.height = 'auto'
      listen(media, k)
    },

    videoPlay(k) {
      const media = player.ex_audio
      if (!media) return
      if (player.if_exp_play) {
        player.if_exp_play = false
        media.pause()
        setLook(k, false)
        deps.mediaSession?.paused()
      } else {
        startPlayback(k)
      }
    },

    adjustProgress(tap, k) {
      const parts = players[k]
      if (!parts || !isKnownLength(parts.media.duration)) return
      const edge = parts.track.getBoundingClientRect()
      if (edge.width <= 0) return
      const fraction = Math.min(Math.max((tap.clientX - edge.left) / edge.width, 0), 1)
      seek(k, parts.media.duration * fraction)
    },

    loopArr(k, flag) {
      player.loop[k] = flag
    },

    dug,

    suspend() {
      shown = false
      stopCurrent()
      orientation.stop()
    },

    resume() {
      if (shown) return
      shown = true
      if (options.orientation && deps.isAndroid()) orientation.start()
    },

    dispose() {
      clearTimers()
      player.suspend()
    },
  }
  return player
}
