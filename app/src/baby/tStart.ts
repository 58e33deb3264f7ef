import { themeImage } from '../common/components/themeImage'
import { useServices } from '../common/services'
import { START_KEY } from '../common/storage/keys'
import { useWidget } from '../common/widget'

export interface IntroSlide {
  picture: string
  caption: string
}

export interface StartState {
  slides: readonly IntroSlide[]
  enter(): void
}

const slides: readonly IntroSlide[] = [1, 2, 3].map((n) => ({
  picture: themeImage(`yd${n}.png`),
  caption: themeImage(`yd${n}_w.png`),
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
