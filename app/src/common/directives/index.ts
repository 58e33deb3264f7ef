import type { Directive } from 'vue'
import { onDemand } from '../onDemand'
import { eqWidth } from './eqWidth'
import { lazyBehaviour } from './lazyBehaviour'
import { pageJump } from './pageJump'
import { pressable } from './pressable'
import type { laterBehaviours } from './later'

export type { DelegatedEvent } from '../compat/delegateEvents'
export type { ScopeValue } from './screenScope'
export type { TouchOperation } from './touchMove'

// Behaviours that no first screen places come on first use, or once the first screen is up.
const later = onDemand(() => import('./later'))
export const loadLaterBehaviours = () => later.load().then((module) => module.loadTheirCode())

const LATER: readonly (keyof typeof laterBehaviours)[] = [
  'pageBack',
  'focusMe',
  'touchMove',
  'scrollWatch',
  'ngdEvent',
  'ngdClick',
  'ngdDblclick',
  'ngdMousedown',
  'ngdMouseup',
  'ngdMouseover',
  'ngdMouseout',
  'ngdMousemove',
  'ngdMouseenter',
  'ngdMouseleave',
  'ngdScope',
  'getVcode',
  'appUserimage',
  'addStudentImg',
  'webUserimage',
  'appFilereader',
]

/** The attribute behaviours, registered by name (`pageJump` is `v-page-jump` in a template). */
export const attributeBehaviours: Record<string, Directive> = {
  // The first screens' own; the covers' proportion shapes a screen as it is drawn.
  pageJump,
  pressable,
  eqWidth,
  ...Object.fromEntries(
    // Each name picks its own behaviour; the union of their values says no more than that.
    LATER.map((name) => [
      name,
      lazyBehaviour(later, (module) => module.laterBehaviours[name] as Directive<HTMLElement>),
    ]),
  ),
}
