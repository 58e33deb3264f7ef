/*
 * Configures the shared one-text page for feedback; checking, sending, the toasts and the jump
 * back to the user centre all run inside `textPageScreen`.
 */
import { feedbackRules } from './formChecks'
import { textPageScreen, type TextPageState, type TextPageWidget } from './textPage'
import { useWidget } from '../common/widget'

/** `forum.feedback`: sends the parent's feedback as typed. */
export function userFeedbackScreen(
  widget: TextPageWidget = useWidget(),
): TextPageState<{ feedback: string }> {
  return textPageScreen<{ feedback: string }, 'setAppFeedback'>(
    {
      pageName: '反馈',
      form: { feedback: '' },
      rules: feedbackRules,
      url: 'setAppFeedback',
      // The typed text goes out as `Content`, without trimming.
      body: ({ feedback }) => ({ Content: feedback }),
      done: '非常感谢您的反馈!',
      refused: '反馈提交失败',
    },
    widget,
  )
}

export const tUserFeedback = () => userFeedbackScreen()
