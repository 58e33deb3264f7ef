import { homeStateOf } from '../common/routes/states'
import { useServices } from '../common/services'
import type { LoginReply } from '../common/session/records'
import { LOGIN_KEY } from '../common/storage/keys'
import type { KeyValueStorage } from '../common/storage/storage'
import { useWidget, type Widget } from '../common/widget'

export interface SignInDeps {
  widget: Pick<Widget, 'setLogin' | 'toJump'>
  storage: KeyValueStorage
}

/**
 * Keeps a successful login, registration or reset: the whole reply under `LOGIN` (the default route
 * reads it at the next start), the session record, then the user's home screen, rebuilt.
 */
export function finishSignIn(
  reply: LoginReply,
  deps: SignInDeps = { widget: useWidget(), storage: useServices().storage },
): void {
  const { widget, storage } = deps
  try {
    storage.setItem(LOGIN_KEY, JSON.stringify(reply))
  } catch (fault) {
    // A full or refused storage still lets this run go on signed in.
    console.error('the login reply could not be stored', fault)
  }
  // The jump waits for the session record, so the next screen's first requests carry it.
  widget.setLogin(reply, () => widget.toJump({ route: homeStateOf(reply.UserType), reload: true }))
}
