import { themeImage } from './themeImage'
import type { Navigator } from '../nav/navigator'

export interface FooterTab {
  number: number
  label: string
  state: string
  /** Picture name under themes/img/; the current tab adds "Red". */
  icon: string
}

/** The home screens' tabs; there is no tab 3. */
export const FOOTER_TABS: readonly FooterTab[] = [
  { number: 1, label: '学习', state: 'forum.baby', icon: 'myBabyFooter' },
  { number: 2, label: 'Zumilo', state: 'forum.zumilo', icon: 'msgClassFooter' },
  { number: 4, label: '我的', state: 'forum.user', icon: 'userFooter' },
]

export function tabIcon(tab: FooterTab, current: boolean): string {
  return themeImage(`${tab.icon}${current ? 'Red' : ''}.png`)
}

/** A tab opens its home screen afresh, as the root of the history and without animation. */
export function openTab(nav: Navigator, tab: FooterTab): void {
  nav.nextViewOptions({ disableBack: true, disableAnimate: true })
  nav.setDirection('none')
  nav.go(tab.state, {}, { reload: true, inherit: false })
}
