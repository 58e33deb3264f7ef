/*
 * Builds the state of the phone change form: `submit` checks the number and SMS code, sends them,
 * and lets the reply's `ErrorCode` choose the outcome. Codes 1 and 2 only show a toast and leave
 * the typed fields for another try. Any other successful reply jumps to the login page, without
 * ending the session here.
 */
import { reactive } from 'vue'
import { rejectWithToast } from '../common/widget/checks'
import { reportPageView } from '../common/analytics/pageView'
import { isCode } from '../common/codes'
import type { PageRecord } from '../common/components'
import type { VcodeScope } from '../common/vcode/countdown'
import { useWidget, type Widget } from '../common/widget'
import { refusalToast } from '../common/http/refusal'
import { phoneChangeRules } from './formChecks'

export const PHONE_CHANGED_TOAST = '新手机号设置成功!'
export const PHONE_CHANGE_FAILED = '更换手机号失败'

export interface PhoneChangeState extends VcodeScope {
  Page: PageRecord
  /** `Phone` is also where the SMS code button reads the number. */
  cInput: { Phone: string; changecode: string }
  submit(): Promise<void>
}

/** `forum.phonechange`: the new number and its SMS code; a change ends on the login page. */
export function phoneChangeScreen(
  widget: Pick<Widget, 'ajaxRequest' | 'msgToast' | 'checkPhone' | 'toJump'> = useWidget(),
): PhoneChangeState {
  reportPageView('修改手机第二步')
  const vm: PhoneChangeState = reactive({
    Page: {},
    cInput: { Phone: '', changecode: '' },

    async submit() {
      // A broken rule stops the submit here, before a request goes out.
      if (rejectWithToast(phoneChangeRules, vm.cInput, widget.msgToast)) return
      await widget.ajaxRequest({
        url: 'setUserPhone',
        data: { Phone: vm.cInput.Phone, PhoneCode: vm.cInput.changecode },
        failure: refusalToast(widget.msgToast, PHONE_CHANGE_FAILED),
        success(reply) {
          // A reply that reaches `success` can still carry a rejection, so both codes must be
          // tested before the success toast and the jump.
          if (isCode(reply.ErrorCode, 1)) return widget.msgToast('您的新手机号已经注册过了!')
          if (isCode(reply.ErrorCode, 2)) return widget.msgToast('您的验证码错误!')
          widget.msgToast(PHONE_CHANGED_TOAST)
          widget.toJump({ route: 'forum.login' })
        },
      })
    },
  })
  return vm
}

export const tUserPhoneChange = (): PhoneChangeState => phoneChangeScreen()
