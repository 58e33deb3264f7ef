export const BLUR_CLASS = 'bg_blur'
const BLUR_PX = 10
const FADE_MS = 1000

/** Resolves when the picture has loaded, rejects when it cannot be loaded. */
export type PictureLoader = (src: string) => Promise<void>

export const loadPicture: PictureLoader = (src) =>
  new Promise((resolve, reject) => {
    const picture = new Image()
    picture.onload = () => resolve()
    picture.onerror = () => reject(new Error(`picture failed to load: ${src}`))
    picture.src = src
  })

/** Puts a blurred copy of the picture behind the element's content and fades it in. */
export function applyBackgroundBlur(element: HTMLElement, src: string, document: Document): void {
  for (const old of Array.from(element.querySelectorAll(`:scope > .${BLUR_CLASS}`))) old.remove()
  if (getComputedStyle(element).position === 'static') element.style.position = 'relative'
  element.style.overflow = 'hidden'
  // Its own stacking context keeps the picture above the element's background and below its content.
  element.style.isolation = 'isolate'

  const picture = document.createElement('img')
  picture.className = BLUR_CLASS
  picture.alt = ''
  picture.src = src
  Object.assign(picture.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    zIndex: '-1',
    pointerEvents: 'none',
    filter: `blur(${BLUR_PX}px)`,
    opacity: '0',
    transition: `opacity ${FADE_MS}ms`,
  })
  element.prepend(picture)
  void picture.offsetWidth // start the fade from opacity 0
  picture.style.opacity = '1'
}
