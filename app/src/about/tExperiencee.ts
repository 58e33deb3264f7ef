import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import { themeImage } from '../common/components/themeImage'
import { useWhileShown } from '../common/nav/useWhileShown'
import type { LessonPlayer } from '../media/lessonPlayer'
import { useLessonPlayer } from '../media/useLessonPlayer'
import { experienceSamples, type ExperienceSample } from './experienceSamples'
import {
  bandWidth,
  EXPERIENCE_RESIZE_BANDS,
  EXPERIENCE_START_BANDS,
  experienceVideoHeight,
  type WidthBand,
} from './playerLayout'

/** The layout pass runs when the blocks have had a first layout. */
export const LAYOUT_DELAY_MS = 30
export const REFRESH_DELAY_MS = 1000

export interface ExperienceState {
  Page: PageRecord
  expData: { Content: ExperienceSample[] }
  /** The players that have been started, by position: their name line gives way to the time and track. */
  ifProgressbarJson: Record<number, true>
  videoPoster: string
  songPicture: string
  noteIcon: string
  /** The pull-to-refresh indicator is open. */
  refreshing: boolean
  player: LessonPlayer
  /** Takes the blocks of the page's template into the player and lays them out. */
  start(blocks: HTMLElement): void
  /** After a window resize. */
  relayout(): void
  refresh(): void
}

export interface ExperienceDeps {
  player: LessonPlayer
  samples: ExperienceSample[]
  win: Window
}

function widenProgressAreas(blocks: HTMLElement, bands: readonly WidthBand[], windowWidth: number) {
  const width = bandWidth(bands, windowWidth)
  if (width === undefined) return
  for (const area of blocks.querySelectorAll<HTMLElement>('.exp_padding')) area.style.width = width
}

/** Videos get a height of 0.56363 times the room inside the first outer block (its own width less its padding). */
function sizeVideos(blocks: HTMLElement, win: Window) {
  const first = blocks.querySelector<HTMLElement>('.exp_border_all')
  if (!first) return
  const style = win.getComputedStyle(first)
  const padding = (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0)
  const height = `${experienceVideoHeight(first.getBoundingClientRect().width, padding)}px`
  for (const video of blocks.querySelectorAll<HTMLElement>('.exp_video .exp_media'))
    video.style.height = height
}

/** The experience page: three sample clips in players of the page's own template. */
export function experienceScreen(deps: ExperienceDeps): ExperienceState {
  const { player, win } = deps
  reportPageView('最嗨的体验')
  let taken: HTMLElement | undefined
  const vm: ExperienceState = reactive({
    Page: { Title: '' },
    expData: { Content: deps.samples },
    ifProgressbarJson: {},
    videoPoster: themeImage('video.png'),
    songPicture: themeImage('u10.png'),
    noteIcon: themeImage('media.png'),
    refreshing: false,
    player,

    start(blocks) {
      taken = blocks
      player.adopt(blocks)
      win.setTimeout(() => {
        widenProgressAreas(blocks, EXPERIENCE_START_BANDS, win.innerWidth)
        sizeVideos(blocks, win)
      }, LAYOUT_DELAY_MS)
    },

    relayout() {
      if (taken) widenProgressAreas(taken, EXPERIENCE_RESIZE_BANDS, win.innerWidth)
    },

    refresh() {
      win.setTimeout(() => {
        vm.refreshing = false
        win.location.reload()
      }, REFRESH_DELAY_MS)
    },
  })
  return vm
}

/** `forum.experiencee`. */
export function tExperiencee(): ExperienceState {
  const vm: ExperienceState = experienceScreen({
    player: useLessonPlayer({
      title: '最嗨的体验',
      writeTotalTime: false,
      loopAtEnd: false,
      onStart: (k) => {
        vm.ifProgressbarJson[k] = true
      },
    }),
    samples: experienceSamples(import.meta.env as Record<string, unknown>, globalThis.location?.origin ?? ''),
    win: window,
  })
  useWhileShown(() => {
    const onResize = () => vm.relayout()
    window.addEventListener('resize', onResize)
    return () => window.removeEventListener('resize', onResize)
  })
  return vm
}
