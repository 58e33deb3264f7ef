import type { SuccessReply } from '../http/endpoints'
import { refusalReason } from '../http/refusal'
import type { Widget } from '../widget'

export const COUNTDOWN_SECONDS = 60
export const TICK_MS = 1_000
export const FIRST_LABEL = '获取验证码'
export const AGAIN_LABEL = '重新发送验证码'

/** The label during the countdown, with n seconds left. */
export const countingLabel = (seconds: number) => `重新发送(${seconds})`

/** The members of a screen's state that the SMS code button reads and writes. */
export interface VcodeScope {
  /** `ImgCode`: the answer typed into the picture code row. */
  cInput?: { Phone?: unknown; ImgCode?: unknown }
  /** True while a countdown runs. */
  vEnable?: boolean
  /** Seconds left; 0 when none runs. */
  vColdDown?: number
  vBtnText?: string
  vTimer?: ReturnType<typeof setTimeout>
  /**
   * The picture code that the server asks for before it sends a code (when sends are unusually many): the
   * key to send back and the picture the row shows. Absent while none is asked for.
   */
  ImgCodeKey?: string
  ImgCodeImage?: string
}

export type VcodeWidget = Pick<Widget, 'checkPhone' | 'msgToast' | 'ajaxRequest'>

/** `State` of a `sendPhoneCode` reply that sent nothing yet, and what the parent is told. */
export const PICTURE_TOASTS: Readonly<Record<number, string>> = {
  1: '请输入图形验证码后再获取短信验证码',
  2: '图形验证码错误,请重新输入',
}

type SendReply = SuccessReply<'sendPhoneCode'>
type PictureReply = Extract<SendReply, { ImgCodeKey: string }>

/** Whether the reply holds back the code until a picture code is answered. */
const asksPicture = (reply: SendReply): reply is PictureReply => 'ImgCodeKey' in reply

/** Shows the picture the reply carries (a new one each time) and empties the typed answer. */
function showPicture(scope: VcodeScope, reply: PictureReply): void {
  scope.ImgCodeKey = reply.ImgCodeKey
  scope.ImgCodeImage = reply.ImgCodeImage
  if (scope.cInput) scope.cInput.ImgCode = ''
}

/** The picture code fields of a request, when a picture is shown. */
function pictureFields(scope: VcodeScope, answer: unknown): Record<string, string> {
  if (!scope.ImgCodeKey) return {}
  return { ImgCodeKey: scope.ImgCodeKey, ImgCode: typeof answer === 'string' ? answer.trim() : '' }
}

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

/** Back to the first label with no countdown, so that the parent can answer the picture and tap again. */
function stopCountdown(scope: VcodeScope): void {
  stopTimer(scope)
  scope.vEnable = false
  scope.vColdDown = 0
  scope.vBtnText = FIRST_LABEL
}

/**
 * A tap: checks the number, then (unless counting) starts the countdown and asks for a code, with the
 * picture code's answer when a picture is shown. The countdown runs to its end whatever the server
 * answers, except when it asks for a picture code first.
 */
export function tapVcode(scope: VcodeScope, widget: VcodeWidget): void {
  const phone = scope.cInput?.Phone
  if (widget.checkPhone(phone)) return
  if (scope.vColdDown) return
  scope.vColdDown = COUNTDOWN_SECONDS
  scope.vBtnText = countingLabel(COUNTDOWN_SECONDS)
  tick(scope)
  const typed = String(phone)
  void widget.ajaxRequest({
    url: 'sendPhoneCode',
    data: { Phone: typed, ...pictureFields(scope, scope.cInput?.ImgCode) },
    // A limit's refusal names what was refused and the time to wait; any other shows nothing.
    failure: (reply) => {
      const reason = refusalReason(reply)
      if (reason) widget.msgToast(reason)
    },
    success(reply) {
      if (asksPicture(reply)) {
        showPicture(scope, reply)
        stopCountdown(scope)
        return widget.msgToast(PICTURE_TOASTS[reply.State] ?? '')
      }
      scope.ImgCodeKey = undefined
      scope.ImgCodeImage = undefined
      widget.msgToast(`验证码已发送到${typed}手机上`)
    },
  })
}

/** A tap on the picture: asks for another one (a key with no answer sends nothing). */
export function newPicture(scope: VcodeScope, widget: VcodeWidget): void {
  if (!scope.ImgCodeKey) return
  void widget.ajaxRequest({
    url: 'sendPhoneCode',
    data: { Phone: String(scope.cInput?.Phone ?? ''), ...pictureFields(scope, '') },
    success(reply) {
      if (asksPicture(reply)) showPicture(scope, reply)
    },
  })
}

/** When the button goes away: no timer outlives it; a rebuilt button resumes from `vColdDown`. */
export function releaseVcode(scope: VcodeScope): void {
  stopTimer(scope)
}
