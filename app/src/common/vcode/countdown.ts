import type { Widget } from '../widget'

export const COUNTDOWN_SECONDS = 60
export const TICK_MS = 1_000
export const FIRST_LABEL = '获取验证码'
export const AGAIN_LABEL = '重新发送验证码'

/** The label during the countdown, with n seconds left. */
export const countingLabel = (seconds: number) => `重新发送(${seconds})`

/** The members of a screen's state that the SMS code button reads and writes. */
export interface VcodeScope {
  cInput?: { Phone?: unknown }
  /** True while a countdown runs. */
  vEnable?: boolean
  /** Seconds left; 0 when none runs. */
  vColdDown?: number
  vBtnText?: string
  vTimer?: ReturnType<typeof setTimeout>
}

export type VcodeWidget = Pick<Widget, 'checkPhone' | 'msgToast' | 'ajaxRequest'>

function stopTimer(scope: VcodeScope): void {
  if (scope.vTimer !== undefined) clearTimeout(scope.vTimer)
  scope.vTimer = undefined
}

function tick(scope: VcodeScope): void {
  scope.vEnable = true
  scope.vTimer = setTimeout(() => {
    scope.vTimer = undefined
    const left = (scope.vColdDown ?? 0) - 1
    scope.vColdDown = Math.max(left, 0)
    if (left <= 0) {
      scope.vEnable = false
      scope.vBtnText = AGAIN_LABEL
      return
    }
    scope.vBtnText = countingLabel(left)
    tick(scope)
  }, TICK_MS)
}

/** When the button is built: resumes a countdown of this screen that is still running, else starts idle. */
export function setUpVcode(scope: VcodeScope): void {
  if (scope.vEnable) {
    stopTimer(scope)
    tick(scope)
    return
  }
  scope.vColdDown = 0
  scope.vBtnText = FIRST_LABEL
}

/** A tap: checks the number, then (unless counting) starts the countdown and asks for a code. */
export function tapVcode(scope: VcodeScope, widget: VcodeWidget): void {
  const phone = scope.cInput?.Phone
  if (widget.checkPhone(phone)) return
  if (scope.vColdDown) return
  scope.vColdDown = COUNTDOWN_SECONDS
  scope.vBtnText = countingLabel(COUNTDOWN_SECONDS)
  tick(scope)
  // The countdown runs to its end whatever the server answers.
  const typed = String(phone)
  void widget.ajaxRequest({
    url: 'sendPhoneCode',
    data: { Phone: typed },
    success: () => widget.msgToast(`验证码已发送到${typed}手机上`),
  })
}

/** When the button goes away: no timer outlives it; a rebuilt button resumes from `vColdDown`. */
export function releaseVcode(scope: VcodeScope): void {
  stopTimer(scope)
}
