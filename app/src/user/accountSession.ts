import { useServices, type Services } from '../common/services'
import { LOGIN_KEY } from '../common/storage/keys'
import { useWidget, type Widget } from '../common/widget'

export interface SessionEndDeps {
  widget: Pick<Widget, 'ajaxRequest' | 'cleanLogin'>
  storage: Services['storage']
}

/**
 * Ends the session: the server is told (`setLogout`, sent with the session's credentials before they are
 * cleared), and the phone forgets the login whatever the server answers, or if it never does.
 * With `forgetLogin` the stored login reply goes too, so that the next start opens the login page.
 */
export function endSession(
  { forgetLogin }: { forgetLogin: boolean },
  deps: SessionEndDeps = { widget: useWidget(), storage: useServices().storage },
): void {
  const { widget, storage } = deps
  void widget.ajaxRequest({ url: 'setLogout', showLoading: false, showError: false })
  widget.cleanLogin()
  if (!forgetLogin) return
  try {
    storage.removeItem(LOGIN_KEY)
  } catch (fault) {
    console.error('the stored login could not be removed', fault)
  }
}
