import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import { isCode } from '../common/codes'
import type { PageRecord } from '../common/components'
import { useScreenParams } from '../common/nav/screenParams'
import type { LoginReply } from '../common/session/records'
import type { VcodeScope } from '../common/vcode/countdown'
import { useWidget, type Widget } from '../common/widget'
import { openAgreement } from './agreement'
import { checkRegForm } from './formChecks'
import { finishSignIn } from './signIn'

export const REGISTERED_TOAST = '注册成功'
export const RESET_TOAST = '设置成功,请使用新密码登录'
export const FIRST_REQUEST_FAILED = '操作失败'
export const NEW_PASSWORD_FAILED = '设置失败'

/** A reply of `setRegInfo` or `getForgotPass`: a result code beside the login record. */
export interface RegResult extends LoginReply {
  ErrorCode?: unknown
  State?: unknown
}

type Refusals = Readonly<Record<number, string>>

const REGISTRATION_REFUSALS: Refusals = {
  1: '手机号已被注册,请直接登录',
  2: '验证码错误,请核对输入',
  3: '用户名不合规则',
}
const RESET_REFUSALS: Refusals = {
  1: '用户不存在,请先注册',
  2: '验证码错误,请核对输入',
}

/** The refusal's toast for a result code (a number or its decimal text); undefined for any other code. */
export function refusalText(refusals: Refusals, code: unknown): string | undefined {
  const listed = Object.keys(refusals).find((listedCode) => isCode(code, Number(listedCode)))
  return listed === undefined ? undefined : refusals[Number(listed)]
}

/** The first request of a mode: where the credentials go and how its reply tells a refusal. */
interface FirstRequest {
  url: 'setRegInfo' | 'getForgotPass'
  refusals: Refusals
  codeOf(reply: RegResult): unknown
  acceptedToast: string
}

const REGISTRATION: FirstRequest = {
  url: 'setRegInfo',
  refusals: REGISTRATION_REFUSALS,
  codeOf: (reply) => reply.ErrorCode,
  acceptedToast: REGISTERED_TOAST,
}
const RESET: FirstRequest = {
  url: 'getForgotPass',
  refusals: RESET_REFUSALS,
  codeOf: (reply) => reply.State,
  acceptedToast: RESET_TOAST,
}

interface ModeTexts {
  title: string
  submit: string
  passwordPlaceholder: string
  confirmPlaceholder: string
}

const REGISTRATION_TEXTS: ModeTexts = {
  title: '注册',
  submit: '同意协议并注册',
  passwordPlaceholder: '密码',
  confirmPlaceholder: '再次输入密码',
}
const RESET_TEXTS: ModeTexts = {
  title: '找回密码',
  submit: '确定',
  passwordPlaceholder: '请输入新密码',
  confirmPlaceholder: '请再次输入新密码',
}

export interface RegForm {
  Phone: string
  PhoneCode: string
  Password: string
  PasswordEnter: string
}

export interface RegScreenState extends VcodeScope {
  Page: PageRecord
  /** Reset mode: any non-empty `type`. */
  isReset: boolean
  texts: ModeTexts
  cInput: RegForm
  /** True while the submission's requests are outstanding: a second tap sends nothing. */
  submitting: boolean
  submit(): Promise<void>
  openAgreement(): void
}

export interface RegScreenDeps {
  widget: Pick<Widget, 'ajaxRequest' | 'msgToast' | 'checkPhone' | 'setLogin' | 'toJump'>
  finishSignIn(reply: RegResult): void
  openAgreement(): void
}

/** Builds the registration or reset page's state from its parameters; fields start as given or empty. */
export function regScreen(
  params: { type?: string; phone?: string },
  deps: RegScreenDeps = {
    widget: useWidget(),
    finishSignIn: (reply) => finishSignIn(reply),
    openAgreement: () => void openAgreement(),
  },
): RegScreenState {
  const { widget } = deps
  const isReset = Boolean(params.type)
  const texts = isReset ? RESET_TEXTS : REGISTRATION_TEXTS
  reportPageView('注册')

  function credentials() {
    const { Phone, Password, PhoneCode } = vm.cInput
    return { Phone, Password, PhoneCode }
  }

  /** Posts the credentials: a listed refusal code shows its text, any other reply is accepted. */
  function sendCredentials(request: FirstRequest, accepted: (reply: RegResult) => void): Promise<void> {
    return widget.ajaxRequest({
      url: request.url,
      data: credentials(),
      msgError: FIRST_REQUEST_FAILED,
      success(reply) {
        const refusal = refusalText(request.refusals, request.codeOf(reply))
        if (refusal) return widget.msgToast(refusal)
        widget.msgToast(request.acceptedToast)
        accepted(reply)
      },
    })
  }

  const register = () => sendCredentials(REGISTRATION, (reply) => deps.finishSignIn(reply))

  function sendNewPassword(): Promise<void> {
    return widget.ajaxRequest({
      url: 'setNewPassword',
      data: { Password: vm.cInput.Password },
      msgError: NEW_PASSWORD_FAILED,
      success: () => widget.toJump({ route: 'forum.login', reload: true }),
    })
  }

  async function reset(): Promise<void> {
    let newPassword: Promise<void> | undefined
    await sendCredentials(RESET, (reply) => {
      // The reset's session authorises the new password; it waits until the session is stored.
      widget.setLogin(reply, () => {
        newPassword = sendNewPassword()
      })
    })
    await newPassword
  }

  const vm: RegScreenState = reactive({
    Page: { Title: texts.title },
    isReset,
    texts,
    cInput: { Phone: params.phone ?? '', PhoneCode: '', Password: '', PasswordEnter: '' },
    submitting: false,

    async submit() {
      if (vm.submitting || checkRegForm(vm.cInput, widget)) return
      vm.submitting = true
      try {
        await (isReset ? reset() : register())
      } finally {
        vm.submitting = false
      }
    },

    openAgreement: () => deps.openAgreement(),
  })

  widget.checkPhone(vm.cInput.Phone)
  return vm
}

/** `forum.reg`: registration, or the password reset when `type` is given; `phone` fills the number. */
export function tReg(): RegScreenState {
  const { type, phone } = useScreenParams('forum.reg')
  return regScreen({ type, phone })
}
