// @vitest-environment jsdom
// jsdom, as for the markup tests: the player inserts through DOMPurify.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  BIND_DELAY_MS,
  createLessonPlayer,
  type LessonPlayer,
  type LessonPlayerOptions,
} from './lessonPlayer'
import type { ClipControls, MediaSessionSeam } from './mediaSession'

/**
 * Both samples are video elements; the type decides which player they become. `video/mp3` yields
 * an audio player, which is why tests look for an `audio` element after showing SOUND.
 */
const VIDEO = '<video src="/media/video/hello.mp4" type="video/mp4"></video>'
const SOUND = '<video src="/media/audio/hello.mp3" type="video/mp3"></video>'

/**
 * A media element that plays as far as the test says; the web view's own clock is not in play. As in
 * browsers, `play()` and `pause()` change `paused` at once and fire their events in a task queued for later.
 */
function fakeClip(media: HTMLMediaElement) {
  // Under the fake timers a queued event waits until the test advances the clock, even by 0 ms.
  // Tests use that gap to look at the state after a call but before its event.
  const queued = (type: string) => setTimeout(() => media.dispatchEvent(new Event(type)), 0)
  let paused = true
  let time = 0
  // NaN is what a media element reports before its metadata is loaded. A test that needs a length
  // calls `setLength`, which fires no event.
  let length = Number.NaN
  let failWith: string | undefined
  // These are own properties of the one element and hide the getters of its prototype. With a NaN
  // length `length > 0` is false, so such a clip never counts as ended.
  Object.defineProperties(media, {
    paused: { get: () => paused, configurable: true },
    duration: { get: () => length, configurable: true },
    ended: { get: () => length > 0 && time >= length, configurable: true },
    currentTime: {
      get: () => time,
      // Setting the position fires `timeupdate` at once, so a seek test can read the label and the
      // fill on its next line without advancing the clock.
      set: (value: number) => {
        time = value
        media.dispatchEvent(new Event('timeupdate'))
      },
      configurable: true,
    },
  })
  // The failure comes first, so a refused start leaves `paused` and the time as they were and
  // queues no event. The caller learns of it only from the rejected promise.
  const play = vi.fn(() => {
    if (failWith) return Promise.reject(new DOMException('cannot play', failWith))
    // As in browsers, playing a clip that stands at its end starts it from the beginning. The loop
    // test relies on this: at 3 s of 3 s the restart goes back to 0.
    if (length > 0 && time >= length) time = 0
    // The event must be queued before `paused` changes, since only a clip that was paused fires
    // it.
    if (paused) queued('play')
    paused = false
    return Promise.resolve()
  })
  // Pausing a paused clip does nothing, so a repeated pause cannot queue a second event.
  const pause = vi.fn(() => {
    if (paused) return
    paused = true
    queued('pause')
  })
  media.play = play
  media.pause = pause
  return {
    play,
    pause,
    get paused() {
      return paused
    },
    get time() {
      return time
    },
    setLength(seconds: number) {
      length = seconds
    },
    // The name stays set once given, so later calls of `play()` on this clip are refused as well.
    failNextPlay(name: string) {
      failWith = name
    },
    playTo(seconds: number) {
      time = seconds
      media.dispatchEvent(new Event('timeupdate'))
    },
    // Needs a length set beforehand, or `ended` stays false. Time and `paused` change before the
    // events, so a handler of either event already sees a stopped clip at its end. Unlike
    // `pause()`, this fires at once, with `pause` ahead of `ended`.
    end() {
      time = length
      paused = true
      media.dispatchEvent(new Event('pause'))
      media.dispatchEvent(new Event('ended'))
    },
  }
}

/**
 * `calls` keeps the order of the state changes. Position updates are left out of it, so they
 * cannot push the last state change from the end of the list.
 */
function fakeSession() {
  const calls: string[] = []
  let controls: ClipControls | undefined
  const session: MediaSessionSeam = {
    playing: vi.fn((_info, given: ClipControls) => {
      calls.push('playing')
      controls = given
    }),
    paused: vi.fn(() => void calls.push('paused')),
    position: vi.fn(),
    clear: vi.fn(() => void calls.push('clear')),
  }
  // `controls` is a function because the object arrives only with the first `playing` call; asking
  // before that gives undefined despite the assertion.
  return { session, calls, controls: () => controls! }
}

const created: LessonPlayer[] = []

/**
 * Attaches a container, resumes the player and shows the markup, then turns the media elements
 * into fakes. No timer has run by then, so numbering and binding still lie ahead and a test
 * decides how far they get. The entries of `clips` follow the order of `player.players`; content
 * shown later by the test itself has no fakes.
 */
function setup(markup: string, options: LessonPlayerOptions = {}, android = false) {
  const container = document.createElement('div')
  container.id = 'detailWrap'
  document.body.append(container)
  const bridge = { initializeHtml5Video: vi.fn() }
  const media = fakeSession()
  const onPlayFailed = vi.fn()
  const player = createLessonPlayer(options, {
    bridge,
    isAndroid: () => android,
    win: window,
    mediaSession: media.session,
    onPlayFailed,
    newMark: () => 'mark',
  })
  // Registered before anything can fail further down, so that `afterEach` disposes of the player
  // in any case.
  created.push(player)
  player.attach(container)
  player.resume()
  player.show(markup)
  const clips = player.players.map((parts) => fakeClip(parts.media))
  // Looks the element up anew at each call and counts matches across the whole container, so k is
  // the number of the player as long as each player has one such part.
  const part = (selector: string, k: number) => container.querySelectorAll<HTMLElement>(selector)[k]!
  const tap = (selector: string, k: number) => part(selector, k).click()
  // The class `pause` means that the button offers to pause, that is, that the clip is playing.
  const isPauseLook = (k: number) => part('.play', k).classList.contains('pause')
  // Reaches the moment at which the play buttons start to answer; taps before it are ignored.
  const bound = () => vi.advanceTimersByTime(BIND_DELAY_MS)
  return { container, bridge, player, clips, part, tap, isPauseLook, bound, media, onPlayFailed }
}

// The fake clock must be in place before `setup` runs, because showing content already sets
// timers.
beforeEach(() => {
  vi.useFakeTimers()
})
// `splice(0)` empties the list while handing it over, so no player is disposed of twice. Players
// go before the real clock returns, so the timers they cancel are still those of the fake one. The
// body's class is reset because the orientation tests overwrite it.
afterEach(() => {
  // Each player's device-motion listener sits on the one window of the test file.
  for (const player of created.splice(0)) player.dispose()
  vi.useRealTimers()
  document.body.innerHTML = ''
  document.body.className = ''
})

describe('putting lesson content on the page', () => {
  it('inserts content without clips unchanged but for the language of its English text and its pictures left without words, never calling the plug-in', () => {
    const { container, bridge } = setup('<p>Red, <b>blue</b></p><img src="/media/img/page1.jpg">', {}, true)
    // One second is well past both the numbering turn and the 500 ms binding, so a call to the
    // plug-in would have happened by now.
    vi.advanceTimersByTime(1000)
    expect(container.innerHTML).toBe(
      '<p lang="en">Red, <b>blue</b></p><img src="/media/img/page1.jpg" alt="">',
    )
    expect(bridge.initializeHtml5Video).not.toHaveBeenCalled()
  })

  // Android is on, so a missing plug-in call comes from the content and not from the platform. The
  // values include a number, since content of the wrong type counts as none.
  it.each([undefined, null, '', 42])('empties the container for the content %j', (content) => {
    const { container, player, bridge } = setup('<p>old</p>', {}, true)
    player.show(content)
    vi.advanceTimersByTime(1000)
    expect(container.childNodes).toHaveLength(0)
    expect(player.mydata).toBe('')
    expect(bridge.initializeHtml5Video).not.toHaveBeenCalled()
  })

  it('numbers the clips at the next turn and hands the videos alone to the Android plug-in, once', () => {
    const { container, bridge } = setup(`${VIDEO}<p>and</p>${SOUND}${VIDEO}`, {}, true)
    // The ids are still absent right after showing; they come with the timer of the next turn.
    expect(container.querySelector('#Media0')).toBeNull()
    vi.advanceTimersByTime(0)
    const ids = [...container.querySelectorAll('.exp_media')].map((element) => element.id)
    expect(ids).toEqual(['Media0', 'Media1', 'Media2'])
    expect(bridge.initializeHtml5Video).toHaveBeenCalledTimes(1)
    // The sound in the middle keeps its number but is left out of the map, so the keys jump from
    // Media0 to Media2 and still match the element ids. Addresses are handed over in absolute
    // form.
    expect(bridge.initializeHtml5Video).toHaveBeenCalledWith({
      Media0: new URL('/media/video/hello.mp4', document.baseURI).href,
      Media2: new URL('/media/video/hello.mp4', document.baseURI).href,
    })
    vi.advanceTimersByTime(1000)
    expect(bridge.initializeHtml5Video).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['sound clips only, on Android', SOUND, true, [{}]],
    ['videos elsewhere', VIDEO, false, undefined],
  ])('with %s the plug-in gets %j', (_case, markup, android, args) => {
    // Sound clips on Android still cause a call, with an empty map. That differs from content
    // without clips, for which the plug-in is not called at all.
    const { bridge } = setup(markup, {}, android)
    vi.advanceTimersByTime(0)
    if (args) expect(bridge.initializeHtml5Video).toHaveBeenCalledWith(...args)
    else expect(bridge.initializeHtml5Video).not.toHaveBeenCalled()
  })

  it('gives the videos the cover as poster', () => {
    const { container } = setup(`${VIDEO}${SOUND}`, { CoverImage: '/media/img/poster.jpg' })
    expect(container.querySelector('video')?.getAttribute('poster')).toBe('/media/img/poster.jpg')
    expect(container.querySelector('audio')?.hasAttribute('poster')).toBe(false)
  })

  it('keeps content shown before the container exists until the container is attached', () => {
    const player = createLessonPlayer(
      {},
      {
        bridge: { initializeHtml5Video: vi.fn() },
        isAndroid: () => false,
        win: window,
      },
    )
    // Nothing has been attached yet, so this content can only be remembered; `attach` below must
    // put it in without a second `show`.
    player.show(`<p>x</p>${SOUND}`)
    const container = document.createElement('div')
    player.attach(container)
    expect(container.querySelectorAll('.exp_border_all')).toHaveLength(1)
    expect(player.players).toHaveLength(1)
  })

  it('numbers and binds in one step at 500 ms, with hidden times, when the screen asks', () => {
    const { container, bridge, part, tap, clips, isPauseLook } = setup(
      SOUND,
      {
        oneStepBinding: true,
        hideTimesUntilPlay: true,
      },
      true,
    )
    // By this time the default mode would have numbered the clip. With `oneStepBinding` the id has
    // to wait for the bind delay.
    vi.advanceTimersByTime(0)
    expect(container.querySelector('#Media0')).toBeNull()
    expect(part('.now_time', 0).style.visibility).toBe('hidden')
    vi.advanceTimersByTime(BIND_DELAY_MS)
    expect(bridge.initializeHtml5Video).toHaveBeenCalledWith({})
    tap('.play', 0)
    expect(clips[0]!.play).toHaveBeenCalled()
    expect(isPauseLook(0)).toBe(true)
    expect(['.now_time', '.exp_padding', '.all_time'].map((s) => part(s, 0).style.visibility)).toEqual([
      'visible',
      'visible',
      'visible',
    ])
  })
})

describe('playing', () => {
  it('ignores taps on a play button in the first 500 ms', () => {
    const { tap, clips, isPauseLook, player } = setup(VIDEO)
    // One millisecond short of the delay. `ex_audio` staying undefined below shows that the early
    // tap did not even make the clip the current one.
    vi.advanceTimersByTime(BIND_DELAY_MS - 1)
    tap('.play', 0)
    expect(clips[0]!.play).not.toHaveBeenCalled()
    expect(isPauseLook(0)).toBe(false)
    expect(player.ex_audio).toBeUndefined()
  })

  it('plays the tapped clip with the pause look, and pauses it at the next tap, resuming where it was', () => {
    const { tap, clips, isPauseLook, player, bound, part } = setup(VIDEO)
    bound()
    tap('.play', 0)
    expect(player.if_exp_play).toBe(true)
    expect(clips[0]!.paused).toBe(false)
    expect(isPauseLook(0)).toBe(true)
    expect(part('.exp_media', 0).style.height).toBe('auto')
    clips[0]!.playTo(12)
    tap('.play', 0)
    expect(player.if_exp_play).toBe(false)
    expect(clips[0]!.paused).toBe(true)
    expect(isPauseLook(0)).toBe(false)
    tap('.play', 0)
    expect(clips[0]!.paused).toBe(false)
    // The fake rewinds only a clip that stands at its end, so 12 proves that the player itself did
    // not reset the position.
    expect(clips[0]!.time).toBe(12)
  })

  it('pauses the playing clip when another one starts', () => {
    const { tap, clips, isPauseLook, player, bound } = setup(`${VIDEO}${SOUND}`)
    bound()
    tap('.play', 0)
    tap('.play', 1)
    // The first clip's pause event comes a task later.
    vi.advanceTimersByTime(0)
    expect(clips[0]!.paused).toBe(true)
    expect(isPauseLook(0)).toBe(false)
    expect(clips[1]!.paused).toBe(false)
    expect(isPauseLook(1)).toBe(true)
    expect(player.click_index).toBe(1)
    expect(player.if_exp_play).toBe(true)
  })

  // 125 s is two minutes and five seconds. A length not known yet gives the fixed text 01:38.
  it.each([
    [125, '02:05'],
    [Number.NaN, '01:38'],
  ])('writes the total time of a clip of %s s as %s when it starts', (length, text) => {
    const { tap, clips, part, bound } = setup(SOUND)
    bound()
    clips[0]!.setLength(length)
    tap('.play', 0)
    expect(part('.all_time', 0).textContent).toBe(text)
  })

  it('shows the position of the playing clip as elapsed time and fill, once however often it was tapped', () => {
    const { tap, clips, part, bound } = setup(SOUND)
    bound()
    clips[0]!.setLength(200)
    tap('.play', 0)
    tap('.play', 0)
    tap('.play', 0)
    // Three taps mean play, pause, play, so the clip is running here. 98 s reads 01:38, and 98 of
    // 200 is 49 %.
    clips[0]!.playTo(98)
    expect(part('.now_time', 0).textContent).toBe('01:38')
    expect(part('.already', 0).style.width).toBe('49%')
  })

  it('takes back the play look when a clip cannot be played', async () => {
    const { tap, clips, isPauseLook, player, bound, onPlayFailed } = setup(SOUND)
    bound()
    clips[0]!.failNextPlay('NotSupportedError')
    tap('.play', 0)
    // The refusal arrives through a rejected promise, so the asynchronous advance is needed: it
    // lets promise callbacks run before the checks.
    await vi.advanceTimersByTimeAsync(0)
    expect(isPauseLook(0)).toBe(false)
    expect(player.if_exp_play).toBe(false)
    expect(onPlayFailed).toHaveBeenCalledTimes(1)
  })

  it('keeps the pause look of a clip started again before the pause of its switch came', () => {
    const { tap, clips, isPauseLook, player, bound } = setup(`${VIDEO}${SOUND}`)
    bound()
    tap('.play', 0)
    tap('.play', 1)
    tap('.play', 0)
    // Three events of the first clip are now waiting: play, the pause of the switch, and play
    // again. When that old pause arrives the clip is already running, so a handler that trusted
    // the event without looking at `paused` would show the wrong button.
    vi.advanceTimersByTime(0)
    expect([clips[0]!.paused, isPauseLook(0)]).toEqual([false, true])
    expect([clips[1]!.paused, isPauseLook(1)]).toEqual([true, false])
    expect([player.click_index, player.if_exp_play]).toEqual([0, true])
  })

  it('follows a pause that came from outside the page', () => {
    const { tap, clips, isPauseLook, player, bound } = setup(SOUND)
    bound()
    tap('.play', 0)
    // This goes past the player to the element, as a pause by the system would. The player can
    // learn of it only from the queued event, hence the advance that follows.
    clips[0]!.pause()
    vi.advanceTimersByTime(0)
    expect(isPauseLook(0)).toBe(false)
    expect(player.if_exp_play).toBe(false)
  })
})

describe('seeking by a tap on the track', () => {
  function trackAt(part: (s: string, k: number) => HTMLElement, k: number, left: number, width: number) {
    // jsdom does no layout and reports zero for sizes, so the track gets its place by hand. Only
    // `left` and `width` are supplied; a seek that used other sides would read undefined.
    part('.exp_bar', k).getBoundingClientRect = () => ({ left, width }) as DOMRect
  }

  it('moves a 200-second clip to 50 s at a quarter of the track, with "00:50" and a quarter of fill', () => {
    const { clips, part, bound, player, tap } = setup(`${SOUND}${SOUND}`)
    bound()
    clips[1]!.setLength(200)
    trackAt(part, 1, 100, 200)
    tap('.play', 0)
    // The tap lies 50 px into a track of 200 px that starts at 100, so a quarter of the way: 0.25
    // × 200 s is 50 s. It hits the second player while the first is playing, and the checks below
    // want the first to remain current and running.
    part('.exp_bar', 1).dispatchEvent(new MouseEvent('click', { clientX: 150, bubbles: true }))
    expect(clips[1]!.time).toBe(50)
    expect(part('.now_time', 1).textContent).toBe('00:50')
    expect(part('.already', 1).style.width).toBe('25%')
    expect(player.click_index).toBe(0)
    expect(player.if_exp_play).toBe(true)
  })

  it('keeps a playing clip playing from the new place', () => {
    const { clips, part, bound, tap } = setup(SOUND)
    bound()
    clips[0]!.setLength(40)
    trackAt(part, 0, 0, 100)
    tap('.play', 0)
    clips[0]!.playTo(5)
    part('.exp_bar', 0).dispatchEvent(new MouseEvent('click', { clientX: 75, bubbles: true }))
    // 75 of 100 px on a 40-second clip is 30 s. The single `play` call shows that the seek neither
    // stops nor restarts the clip.
    expect(clips[0]!.time).toBe(30)
    expect(clips[0]!.paused).toBe(false)
    expect(clips[0]!.play).toHaveBeenCalledTimes(1)
  })

  // The length is still NaN here, and any share of NaN is NaN, so there is no place to move to;
  // position, label and fill must stay at their start values.
  it('changes nothing while the length is not known', () => {
    const { clips, part, bound } = setup(SOUND)
    bound()
    trackAt(part, 0, 0, 100)
    part('.exp_bar', 0).dispatchEvent(new MouseEvent('click', { clientX: 50, bubbles: true }))
    expect(clips[0]!.time).toBe(0)
    expect(part('.now_time', 0).textContent).toBe('00:00')
    expect(part('.already', 0).style.width).toBe('0%')
  })
})

describe('by keyboard, as a screen reader tells it', () => {
  const press = (element: HTMLElement, key: string) =>
    element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

  it.each(['Enter', ' '])('plays, pauses and loops with %j, from controls the Tab key reaches', (key) => {
    const { part, bound, clips, isPauseLook } = setup(SOUND)
    bound()
    // A tabIndex of 0 puts an element into the Tab order; a plain span would report -1.
    expect([part('.play', 0).tabIndex, part('.video_loop', 0).tabIndex]).toEqual([0, 0])
    press(part('.play', 0), key)
    expect(clips[0]!.paused).toBe(false)
    // The label names what the next press will do, so a playing clip is announced with the word
    // for pause.
    expect(part('.play', 0).getAttribute('aria-label')).toBe('暂停')
    press(part('.play', 0), key)
    expect(isPauseLook(0)).toBe(false)
    press(part('.video_loop', 0), key)
    expect(part('.video_loop', 0).getAttribute('aria-pressed')).toBe('true')
  })

  it('makes the track a slider that says where the clip is and moves it 5 s an arrow key', () => {
    const { part, bound, clips, player, tap } = setup(SOUND)
    bound()
    const slider = part('.exp_bar', 0)
    expect(slider.getAttribute('role')).toBe('slider')
    expect(slider.getAttribute('aria-valuetext')).toBe('00:00 / 00:00')
    clips[0]!.setLength(200)
    // `setLength` is silent, so the event is sent by hand; in a browser it tells the page that the
    // length is known.
    player.players[0]!.media.dispatchEvent(new Event('durationchange'))
    tap('.play', 0)
    clips[0]!.playTo(70)
    expect(slider.getAttribute('aria-valuetext')).toBe('01:10 / 03:20')
    expect([slider.getAttribute('aria-valuenow'), slider.getAttribute('aria-valuemax')]).toEqual([
      '70',
      '200',
    ])
    // From 70 s the right arrow leads to 75; left and down both go back 5 s, which ends at 65,
    // read as 01:05.
    press(slider, 'ArrowRight')
    expect(clips[0]!.time).toBe(75)
    press(slider, 'ArrowLeft')
    press(slider, 'ArrowDown')
    expect(clips[0]!.time).toBe(65)
    expect(slider.getAttribute('aria-valuetext')).toBe('01:05 / 03:20')
  })

  it('keeps a clip of unknown length where it is', () => {
    const { part, bound, clips } = setup(SOUND)
    bound()
    press(part('.exp_bar', 0), 'ArrowRight')
    expect(clips[0]!.time).toBe(0)
  })
})

describe('loop', () => {
  it('switches the loop of the tapped player alone, with its picture', () => {
    const { tap, player, part, bound } = setup(`${VIDEO}${SOUND}`)
    bound()
    tap('.video_loop', 1)
    expect(player.loop).toEqual([false, true])
    expect(part('.video_loop i', 1).style.backgroundImage).toContain('video_loop_click.png')
    // The untouched player has no inline picture at all. After switching back, the second one has
    // the plain picture set inline instead of an empty style.
    expect(part('.video_loop i', 0).style.backgroundImage).toBe('')
    tap('.video_loop', 1)
    expect(player.loop).toEqual([false, false])
    expect(part('.video_loop i', 1).style.backgroundImage).toContain('video_loop.png')
  })

  it('starts a looping clip again from its beginning at its end, and rewrites the total', () => {
    const { tap, clips, isPauseLook, player, part, bound } = setup(SOUND)
    bound()
    clips[0]!.setLength(3)
    tap('.video_loop', 0)
    tap('.play', 0)
    // Starting the clip has already written the total, so it is wiped here; the text can only
    // return if the restart writes it again.
    part('.all_time', 0).textContent = ''
    clips[0]!.end()
    expect(clips[0]!.play).toHaveBeenCalledTimes(2)
    expect(clips[0]!.time).toBe(0)
    expect(clips[0]!.paused).toBe(false)
    expect(isPauseLook(0)).toBe(true)
    expect(player.if_exp_play).toBe(true)
    expect(part('.all_time', 0).textContent).toBe('00:03')
  })

  // The third column says whether the toggle is left off. In the second row the loop is switched
  // on and the clip must still stop, because `loopAtEnd` outranks the toggle.
  it.each([
    ['loop off', {}, true],
    ['a screen whose clips always stop', { loopAtEnd: false }, false],
  ])('stops a clip at its end with %s, in the play look', (_case, options, loopOff) => {
    const { tap, clips, isPauseLook, player, bound } = setup(SOUND, options)
    bound()
    clips[0]!.setLength(3)
    if (!loopOff) tap('.video_loop', 0)
    tap('.play', 0)
    clips[0]!.end()
    expect(clips[0]!.play).toHaveBeenCalledTimes(1)
    expect(isPauseLook(0)).toBe(false)
    expect(player.if_exp_play).toBe(false)
  })
})

describe('the orientation layout on Android', () => {
  function orientedAs(degrees: number) {
    // jsdom has no `orientation` of its own, so it is defined on the window, where it stays until
    // the next call. The motion event then makes the player read it.
    Object.defineProperty(window, 'orientation', { value: degrees, configurable: true })
    window.dispatchEvent(new Event('devicemotion'))
  }

  function withBarWidth(part: (s: string, k: number) => HTMLElement, width: number) {
    // Only the first bar gets a width, yet the tests expect both progress areas to come out alike:
    // the measure is taken from the first player and used for the others.
    Object.defineProperty(part('.exp_progress_bar', 0), 'clientWidth', { value: width, configurable: true })
  }

  it.each([
    [0, 'portrait', '10', '208px'],
    [180, 'portrait', '10', '208px'],
    [90, 'landscape', '11', '207px'],
    [-90, 'landscape', '11', '207px'],
  ])(
    'at %s degrees makes the body "%s", the bars stack at %s and the progress areas %s wide',
    (degrees, bodyClass, stacking, width) => {
      document.body.className = 'some other classes'
      const { part } = setup(`${VIDEO}${SOUND}`, { orientation: true }, true)
      withBarWidth(part, 360)
      orientedAs(degrees)
      // The earlier classes are gone: the layout replaces the body's whole class text instead of
      // adding to it.
      expect(document.body.className).toBe(bodyClass)
      expect([part('.exp_progress_bar', 0).style.zIndex, part('.exp_progress_bar', 1).style.zIndex]).toEqual([
        stacking,
        stacking,
      ])
      expect([part('.exp_padding', 0).style.width, part('.exp_padding', 1).style.width]).toEqual([
        width,
        width,
      ])
    },
  )

  // The last two rows use 0 degrees, which does change the page when the layout is on, so there
  // the option or the platform is what prevents it.
  it.each([
    ['any other orientation', { orientation: true }, true, 45],
    ['a screen without the layout', {}, true, 0],
    ['a device that is not Android', { orientation: true }, false, 0],
  ])('changes nothing for %s', (_case, options, android, degrees) => {
    document.body.className = 'kept'
    const { part } = setup(VIDEO, options, android)
    withBarWidth(part, 360)
    orientedAs(degrees)
    expect(document.body.className).toBe('kept')
    expect(part('.exp_padding', 0).style.width).toBe('')
  })

  it('stops listening when the screen is left', () => {
    document.body.className = 'kept'
    const { player } = setup(VIDEO, { orientation: true }, true)
    player.suspend()
    orientedAs(0)
    expect(document.body.className).toBe('kept')
  })
})

describe('the lock-screen controls', () => {
  it('show the playing clip and answer pause, play and seeks', () => {
    const { tap, clips, bound, media, player, isPauseLook, part } = setup(SOUND, { title: 'Hello! 打招呼' })
    bound()
    clips[0]!.setLength(100)
    tap('.play', 0)
    // No cover was given in the options, so the app's logo stands in. Only the end of its address
    // is checked, since the part before it depends on where the page runs.
    expect(media.session.playing).toHaveBeenCalledWith(
      { title: 'Hello! 打招呼', cover: expect.stringContaining('logo.png') },
      expect.anything(),
    )
    // The clock is not advanced in this test, so the button has to change at once, without waiting
    // for the clip's queued pause event.
    media.controls().pause()
    expect(clips[0]!.paused).toBe(true)
    expect(isPauseLook(0)).toBe(false)
    media.controls().play()
    expect(clips[0]!.paused).toBe(false)
    media.controls().seekTo(30)
    expect(clips[0]!.time).toBe(30)
    expect(part('.now_time', 0).textContent).toBe('00:30')
    // 30 − 40 would be −10, so the position stops at 0; the next jump of 10 then counts from
    // there.
    media.controls().seekBy(-40)
    expect(clips[0]!.time).toBe(0)
    media.controls().seekBy(10)
    expect(clips[0]!.time).toBe(10)
    expect(player.if_exp_play).toBe(true)
  })

  it('are let go, and the clip paused, when the screen is left', () => {
    const { tap, clips, bound, media, player, isPauseLook } = setup(SOUND)
    bound()
    tap('.play', 0)
    player.suspend()
    expect(clips[0]!.paused).toBe(true)
    expect(isPauseLook(0)).toBe(false)
    // Only the last call matters: whatever the pause reports on the way, letting go of the
    // controls has to come after it.
    expect(media.calls.at(-1)).toBe('clear')
  })
})

describe('a screen that is gone', () => {
  it('runs no timer of its player any more', () => {
    const { player, bridge, tap, clips } = setup(VIDEO, {}, true)
    // Disposal comes before any timer has run, so both the numbering and the binding are still
    // pending and must be cancelled. The tap below then finds no handler.
    player.dispose()
    vi.advanceTimersByTime(1000)
    expect(bridge.initializeHtml5Video).not.toHaveBeenCalled()
    tap('.play', 0)
    expect(clips[0]!.play).not.toHaveBeenCalled()
  })
})

describe('blocks of a screen’s own template', () => {
  // Uses the same class names as the generated players but has no `.video_loop`, so binding must
  // cope with a missing toggle. The total is part of the template.
  const ownBlock = (total: string) =>
    '<div class="exp_border_all exp_bottom_border"><div class="exp_audio"><div class="audio_img">' +
    '<audio class="j_exp_audio exp_media" src="/media/audio/hello.mp3"></audio></div>' +
    '<div class="exp_progress_bar"><span class="play"></span><span class="now_time">00:00</span>' +
    '<div class="exp_padding"><div class="exp_bar"><div class="already"></div></div></div>' +
    `<span class="all_time">${total}</span></div></div></div>`

  it('play without a loop toggle, keep their own total time and tell each start', () => {
    const container = document.createElement('div')
    container.innerHTML = ownBlock('00:08') + ownBlock('00:15')
    document.body.append(container)
    const onStart = vi.fn()
    const player = createLessonPlayer(
      { writeTotalTime: false, loopAtEnd: false, onStart },
      { bridge: { initializeHtml5Video: vi.fn() }, isAndroid: () => false, win: window },
    )
    // This player is made without `setup`, so it has to be registered for disposal by hand.
    created.push(player)
    player.adopt(container)
    const clips = player.players.map((parts) => fakeClip(parts.media))
    clips[1]!.setLength(125)

    // `adopt` takes over blocks that are already in the page. Ids are there and taps work without
    // the clock being advanced, unlike after `show`.
    expect(player.players.map((parts) => parts.media.id)).toEqual(['Media0', 'Media1'])
    container.querySelectorAll<HTMLElement>('.play')[1]!.click()
    expect(clips[1]!.paused).toBe(false)
    expect(onStart.mock.calls).toEqual([[1]])
    // The clip is 125 s long, which would read 02:05; the template's own text stays because
    // `writeTotalTime` is off.
    expect(container.querySelectorAll('.all_time')[1]!.textContent).toBe('00:15')
    clips[1]!.end()
    expect(container.querySelectorAll('.play')[1]!.classList.contains('pause')).toBe(false)
  })
})
