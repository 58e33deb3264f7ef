import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import type { LoginReply } from '../common/session/records'
import { useWidget, type Widget } from '../common/widget'
import { openAgreement } from './agreement'
import { checkLoginForm, type LoginForm } from './formChecks'
import { isCode } from '../common/codes'
import { refusalToast } from '../common/http/refusal'
import { finishSignIn } from './signIn'

export const LOGIN_FAILED = '登录失败'

/** The `getLogin` reply: a result code beside the login record. */
export interface LoginResult extends LoginReply {
  State?: unknown
}

/** The refusals of `getLogin` by result code; any other code, or none, is a login. */
type Refusal = { kind: 'register' } | { kind: 'toast'; text: string }

export function refusalOf(state: unknown): Refusal | undefined {
  if (isCode(state, 1)) return { kind: 'register' }
  if (isCode(state, 2)) return { kind: 'toast', text: '密码错误' }
  if (isCode(state, 4)) return { kind: 'toast', text: '请输入正确的密码' }
  return undefined
}

/** What both login pages hold: the form, the submission, the agreement link. */
export interface LoginScreenState {
  Page: PageRecord
  form: { Phone: string; Password: string }
  /** Whether the visitor entrance is shown. */
  showVisitor: boolean
  /** True while `getLogin` is outstanding: a second tap sends nothing. */
  submitting: boolean
  login(): Promise<void>
  openAgreement(): void
}

export interface LoginScreenDeps {
  widget: Pick<Widget, 'ajaxRequest' | 'msgToast' | 'toJump'>
  finishSignIn(reply: LoginResult): void
}

export interface LoginScreenOptions {
  pageName: string
  showVisitor: boolean
}

/** Builds a login page's state; every build starts with empty fields. */
export function loginScreen(
  { pageName, showVisitor }: LoginScreenOptions,
  deps: LoginScreenDeps = { widget: useWidget(), finishSignIn: (reply) => finishSignIn(reply) },
): LoginScreenState {
  const { widget } = deps
  reportPageView(pageName)

  const vm: LoginScreenState = reactive({
    Page: {},
    form: { Phone: '', Password: '' },
    showVisitor,
    submitting: false,

    async login() {
      if (vm.submitting) return
      const form: LoginForm = vm.form
      if (checkLoginForm(form, widget)) return
      vm.submitting = true
      try {
        await widget.ajaxRequest({
          url: 'getLogin',
          data: { Phone: vm.form.Phone, Password: vm.form.Password },
          // Too many failed tries: the server's reason names the time to wait.
          failure: refusalToast(widget.msgToast, LOGIN_FAILED),
          success(reply) {
            const refusal = refusalOf(reply.State)
            if (!refusal) deps.finishSignIn(reply)
            else if (refusal.kind === 'register') widget.toJump({ route: 'forum.reg' })
            else widget.msgToast(refusal.text)
          },
        })
      } finally {
        vm.submitting = false
      }
    },

    openAgreement() {
      void openAgreement()
    },
  })
  return vm
}
