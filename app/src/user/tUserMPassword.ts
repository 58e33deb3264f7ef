import { reactive } from 'vue'
import { rejectWithToast } from '../common/widget/checks'
import { reportPageView } from '../common/analytics/pageView'
import { isCode } from '../common/codes'
import type { PageRecord } from '../common/components'
import { useWidget, type Widget } from '../common/widget'
import { endSession } from './accountSession'
import { passwordChangeRules, type PasswordChangeForm } from './formChecks'

export const PASSWORD_CHANGED_TOAST = '密码修改成功，请用新密码重新登录！'
export const PASSWORD_CHANGE_FAILED = '修改密码失败，请确认输入的信息是否有误！'
// Long enough to read the toast before the login page comes.
export const LOGIN_AFTER_MS = 1_000

export interface MPasswordState {
  Page: PageRecord
  cInput: Required<{ [K in keyof PasswordChangeForm]: string }>
  submit(): Promise<void>
}

export interface MPasswordDeps {
  widget: Pick<Widget, 'ajaxRequest' | 'msgToast' | 'toJump'>
  endSession(): void
}

/** `forum.mpassword`: the old password, the new one twice; a change ends on the login page. */
export function mPasswordScreen(
  deps: MPasswordDeps = { widget: useWidget(), endSession: () => endSession({ forgetLogin: false }) },
): MPasswordState {
  const { widget } = deps
  reportPageView('修改密码')

  const vm: MPasswordState = reactive({
    Page: {},
    cInput: { PasswordOld: '', PasswordNew: '', PasswordCheck: '' },

    async submit() {
      if (rejectWithToast(passwordChangeRules, vm.cInput, widget.msgToast)) return
      await widget.ajaxRequest({
        url: 'setUserPassword',
        data: { OldPassword: vm.cInput.PasswordOld, NewPassword: vm.cInput.PasswordNew },
        msgError: PASSWORD_CHANGE_FAILED,
        success(reply) {
          if (isCode(reply.State, 2)) return widget.msgToast('您输入的旧密码错误!')
          widget.msgToast(PASSWORD_CHANGED_TOAST)
          setTimeout(() => {
            // The stored login reply stays: the next start goes by it, and its first reply clears it.
            deps.endSession()
            widget.toJump({ route: 'forum.login' })
          }, LOGIN_AFTER_MS)
        },
      })
    },
  })
  return vm
}

export const tUserMPassword = (): MPasswordState => mPasswordScreen()
