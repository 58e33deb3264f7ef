import type { Component } from 'vue'
import FooterBar from './FooterBar.vue'
import HeaderBar from './HeaderBar.vue'
import HeaderBarUngo from './HeaderBarUngo.vue'
import HeaderHome from './HeaderHome.vue'
import NoNetwork from './NoNetwork.vue'
import { lazyElement } from './lazyElement'

export type { HeaderScope, PageRecord } from './header'

/** The page elements that templates place by name (`<header-bar :scope="vm" title="..." />`). */
export const pageElements: Record<string, Component> = {
  headerBar: HeaderBar,
  headerBarUngo: HeaderBarUngo,
  headerHome: HeaderHome,
  footerBar: FooterBar,
  // Shown when the network is gone: it cannot be fetched then.
  noNetwork: NoNetwork,
  // Placed by few screens or none: fetched on first use.
  headerBarWeixin: lazyElement('HeaderBarWeixin', () => import('./HeaderBarWeixin.vue')),
  noResults: lazyElement('NoResults', () => import('./NoResults.vue')),
  appDownload: lazyElement('AppDownload', () => import('./AppDownload.vue')),
  getImgCode: lazyElement('GetImgCode', () => import('../vcode/GetImgCode.vue')),
  pageSheet: lazyElement('PageSheet', () => import('../photo/PageSheet.vue')),
}
