import { useServices } from '../common/services'
import { screenSettings } from '../common/settings'
import { useAppState } from '../common/widget'
import { acceptConsent, declineConsent, needsConsent } from './consent'
import { loginScreen, type LoginScreenState } from './loginScreen'

export interface LoginOtherState extends LoginScreenState {
  /** The consent pop-up is open; it is asked once per build until the user agrees. */
  consentShown: boolean
  companyName: string
  companyShortName: string
  agreeConsent(): void
  declineConsent(): void
}

/** `forum.loginOther`: the login page that is the root of the history, asking for consent first. */
export function tLoginOther(): LoginOtherState {
  const { storage, bridge } = useServices()
  const state = useAppState()
  const { companyName, companyShortName } = screenSettings()
  const vm: LoginOtherState = Object.assign(
    loginScreen({ pageName: '没有返回的登录页', showVisitor: true }),
    {
      consentShown: needsConsent(storage),
      companyName,
      companyShortName,
      agreeConsent() {
        acceptConsent(storage)
        vm.consentShown = false
      },
      declineConsent() {
        vm.consentShown = false
        declineConsent(bridge, state.isApple)
      },
    },
  )
  return vm
}
