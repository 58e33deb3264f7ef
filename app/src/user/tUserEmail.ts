/*
 * Sets up the shared text page for a single field, `Email`, which starts empty: the rules,
 * endpoint and toasts are given here, and `textPageScreen` builds the state from them.
 */
import { emailRules } from './formChecks'
import { textPageScreen, type TextPageState, type TextPageWidget } from './textPage'
import { useWidget } from '../common/widget'

/** `forum.email`: sets the account's email address. */
export function userEmailScreen(widget: TextPageWidget = useWidget()): TextPageState<{ Email: string }> {
  return textPageScreen<{ Email: string }, 'setUserInfo'>(
    {
      pageName: '修改邮箱',
      form: { Email: '' },
      rules: emailRules,
      url: 'setUserInfo',
      body: ({ Email }) => ({ Email }),
      done: '设置邮箱成功!',
      refused: '设置邮箱失败',
    },
    widget,
  )
}

export const tUserEmail = () => userEmailScreen()
