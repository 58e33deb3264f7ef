import type { Directive } from 'vue'
import { DelegateEvents, loadDelegation, ngdScope } from '../compat/delegateEvents'
import { photoBehaviours } from '../photo/behaviours'
import { getVcode, loadCountdown } from '../vcode/getVcode'
import { focusMe } from './focusMe'
import { pageBack } from './pageBack'
import { scrollWatch } from './scrollWatch'
import { touchMove } from './touchMove'

/** The attribute behaviours that no first screen places, fetched with the first that a screen places. */
export const laterBehaviours = {
  pageBack,
  focusMe,
  touchMove,
  scrollWatch,
  ...DelegateEvents,
  ngdScope,
  getVcode,
  ...photoBehaviours,
} satisfies Record<string, Directive<HTMLElement>>

/** What these behaviours fetch in turn: the delegated handlers' reader and the SMS code countdown. */
export const loadTheirCode = () => Promise.all([loadDelegation(), loadCountdown()])
