import { themeImage } from '../common/components/themeImage'
import { useServices } from '../common/services'
import { START_KEY } from '../common/storage/keys'
import { useWidget } from '../common/widget'

export interface IntroSlide {
  picture: string
  caption: string
  /** The caption picture's words, for a screen reader. */
  words: string
}

export interface StartState {
  slides: readonly IntroSlide[]
  enter(): void
}

// The caption pictures' words (drawn by scripts/make-signin-images.sh).
const WORDS = [
  '快乐学英语：每天一点点，宝贝爱上英语',
  '班级学习 随时跟进：每日学习、作业和通知一目了然',
  '儿歌动画 轻松玩：动画、儿歌和韵律，游客也能看',
]

// WebP copies of yd1.png, yd1_w.png, ...: every browser the app runs in reads WebP.
const slides: readonly IntroSlide[] = WORDS.map((words, i) => ({
  picture: themeImage(`yd${i + 1}.webp`),
  caption: themeImage(`yd${i + 1}_w.webp`),
  words,
}))

/** `forum.start`: the first-run intro. Seen once: the next start goes straight to the login page. */
export function tStart(): StartState {
  const { storage } = useServices()
  const widget = useWidget()
  try {
    storage.setItem(START_KEY, 'true')
  } catch (fault) {
    // Refused storage only means the intro shows again at the next start.
    console.error('the intro mark could not be stored', fault)
  }
  return {
    slides,
    enter() {
      // The login page becomes the root of the history, built afresh, without a slide.
      widget.toJump({ route: 'forum.loginOther', reload: true, asRoot: true })
    },
  }
}
