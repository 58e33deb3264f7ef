/*
 * Turns a page description into a reactive form whose `submit` checks the text, sends it, and on
 * success toasts and jumps to `forum.user`. A refusal stays on the page.
 */
import { reactive } from 'vue'
import { rejectWithToast, type CheckRule } from '../common/widget/checks'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import type { Endpoint, RequestData } from '../common/http/endpoints'
import type { Widget } from '../common/widget'
import { refusalToast } from '../common/http/refusal'

export type TextPageWidget = Pick<Widget, 'ajaxRequest' | 'msgToast' | 'toJump'>

export interface TextPageState<F> {
  Page: PageRecord
  cInput: F
  submitting: boolean
  submit(): Promise<void>
}

export interface TextPage<F, Name extends Endpoint> {
  pageName: string
  /**
   * Becomes the live `cInput`, and edits write through to this object, so each screen needs a
   * fresh one.
   */
  form: F
  rules: readonly CheckRule<F>[]
  url: Name
  body(form: F): RequestData<Name>
  done: string
  refused: string
}

/** A page of one text that is checked, sent, and ends back on the user centre, which shows it anew. */
export function textPageScreen<F extends object, Name extends Endpoint>(
  page: TextPage<F, Name>,
  widget: TextPageWidget,
): TextPageState<F> {
  reportPageView(page.pageName)
  const vm = reactive({
    Page: {},
    cInput: page.form,
    submitting: false,

    async submit() {
      // The flag is tested first, so a second tap during a request neither sends again nor runs
      // the checks.
      if (vm.submitting || rejectWithToast(page.rules, vm.cInput as F, widget.msgToast)) return
      vm.submitting = true
      try {
        await widget.ajaxRequest({
          url: page.url,
          data: page.body(vm.cInput as F),
          failure: refusalToast(widget.msgToast, page.refused),
          success() {
            widget.msgToast(page.done)
            widget.toJump({ route: 'forum.user' })
          },
        })
      } finally {
        // In `finally`, so the form can be sent again after a refusal or a thrown error.
        vm.submitting = false
      }
    },
  })
  return vm as TextPageState<F>
}
