import { effectScope, watch } from 'vue'

export const DEFAULT_TOAST_MS = 2000
export const TOAST_ID = 'js_msgToast'
export const TOAST_CLASS = 'msg_toast'

/** Shows one line of text over the screen; a new toast replaces the one on screen. */
export type MsgToast = (text: string, duration?: number) => void

export interface ToastDeps {
  /** Holds `notification`, the text on screen ('' when none). */
  state: { notification: string }
  document?: Document
}

const TOAST_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  top: '45%',
  left: '50%',
  transform: 'translate(-50%, -50%)',
  maxWidth: '90%',
  padding: '8px 16px',
  borderRadius: '8px',
  background: 'rgba(0, 0, 0, 0.7)',
  color: '#fff',
  fontSize: '14px',
  lineHeight: '20px',
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  zIndex: '2147483647',
}

/** The app's toast: one element made on first use, shown a turn later, hidden by one restartable timer. */
export function createToast({ state, document = globalThis.document }: ToastDeps): MsgToast {
  let element: HTMLElement | undefined
  let hideTimer: ReturnType<typeof setTimeout> | undefined
  // The element lives as long as the app: its watcher must not end with the screen that first toasted.
  const scope = effectScope(true)

  function ensureElement(): void {
    if (element) return
    const toast = document.createElement('div')
    toast.id = TOAST_ID
    toast.className = TOAST_CLASS
    toast.setAttribute('role', 'status')
    Object.assign(toast.style, TOAST_STYLE)
    toast.addEventListener('click', () => {
      state.notification = ''
    })
    document.body.appendChild(toast)
    element = toast
    scope.run(() =>
      watch(
        () => state.notification,
        (text) => {
          toast.textContent = text ?? ''
          toast.style.display = text ? 'block' : 'none'
        },
        { immediate: true, flush: 'sync' },
      ),
    )
  }

  return (text, duration) => {
    ensureElement()
    // Deferred one turn so that a toast asked for in the middle of a display refresh still shows.
    setTimeout(() => {
      state.notification = String(text ?? '')
    }, 0)
    if (hideTimer !== undefined) clearTimeout(hideTimer)
    hideTimer = setTimeout(
      () => {
        hideTimer = undefined
        state.notification = ''
      },
      duration && duration > 0 ? duration : DEFAULT_TOAST_MS,
    )
  }
}
