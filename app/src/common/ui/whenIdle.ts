/** Runs `task` once the page has loaded and the browser has a quiet moment (at most ~2 s later). */
export function whenIdle(task: () => unknown, win: Window = window): void {
  const idle = () =>
    typeof win.requestIdleCallback === 'function'
      ? win.requestIdleCallback(() => task(), { timeout: 2000 })
      : win.setTimeout(task, 200)
  if (win.document.readyState === 'complete') idle()
  else win.addEventListener('load', idle, { once: true })
}
