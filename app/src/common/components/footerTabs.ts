import type { ParamlessStateName, StateName } from '../routes/states'
import type { Widget } from '../widget'
import { themeImage } from './themeImage'

export interface FooterTab {
  number: number
  label: string
  state: ParamlessStateName
  /** Other screens that mark this tab as current. */
  alsoOn?: readonly StateName[]
  /** Picture name under themes/img/; the current tab adds "Red". */
  icon: string
}

/** The home screens' tabs; there is no tab 3. */
export const FOOTER_TABS: readonly FooterTab[] = [
  { number: 1, label: '学习', state: 'forum.baby', icon: 'myBabyFooter' },
  { number: 2, label: 'Zumilo', state: 'forum.zumilo', icon: 'msgClassFooter' },
  { number: 4, label: '我的', state: 'forum.user', alsoOn: ['forum.loginIndex'], icon: 'userFooter' },
]

export function tabIcon(tab: FooterTab, current: boolean): string {
  return themeImage(`${tab.icon}${current ? 'Red' : ''}.png`)
}

/** The tab that a screen of this state marks as current, if any. */
export function footerTabOf(state: string): FooterTab | undefined {
  return FOOTER_TABS.find((tab) => tab.state === state || tab.alsoOn?.some((other) => other === state))
}

/** A tab opens its home screen afresh, as the root of the history and without animation. */
export function openTab(widget: Pick<Widget, 'toJump'>, tab: FooterTab): void {
  widget.toJump({ route: tab.state, reload: true, asRoot: true })
}
