import type { Directive } from 'vue'
import { DelegateEvents, ngdScope } from '../compat/delegateEvents'
import { eqWidth } from './eqWidth'
import { focusMe } from './focusMe'
import { pageBack } from './pageBack'
import { pageJump } from './pageJump'
import { pressable } from './pressable'
import { scrollWatch } from './scrollWatch'
import { touchMove } from './touchMove'
import { getVcode } from '../vcode/getVcode'
import { photoBehaviours } from '../photo/behaviours'

export type { DelegatedEvent } from '../compat/delegateEvents'
export type { ScopeValue } from './screenScope'
export type { TouchOperation } from './touchMove'

/** The attribute behaviours, registered by name (`pageJump` is `v-page-jump` in a template). */
export const attributeBehaviours: Record<string, Directive> = {
  pageBack,
  pageJump,
  pressable,
  eqWidth,
  focusMe,
  touchMove,
  scrollWatch,
  ...DelegateEvents,
  ngdScope,
  getVcode,
  ...photoBehaviours,
}
