import type { Component } from 'vue'
import AppDownload from './AppDownload.vue'
import FooterBar from './FooterBar.vue'
import HeaderBar from './HeaderBar.vue'
import HeaderBarUngo from './HeaderBarUngo.vue'
import HeaderBarWeixin from './HeaderBarWeixin.vue'
import HeaderHome from './HeaderHome.vue'
import NoNetwork from './NoNetwork.vue'
import NoResults from './NoResults.vue'
import { lazyElement } from './lazyElement'

export type { HeaderScope, PageRecord } from './header'

/** The page elements that templates place by name (`<header-bar :scope="vm" title="..." />`). */
export const pageElements: Record<string, Component> = {
  headerBar: HeaderBar,
  headerBarUngo: HeaderBarUngo,
  headerHome: HeaderHome,
  headerBarWeixin: HeaderBarWeixin,
  footerBar: FooterBar,
  noNetwork: NoNetwork,
  noResults: NoResults,
  appDownload: AppDownload,
  // Placed by few screens or none: fetched on first use.
  getImgCode: lazyElement('GetImgCode', () => import('../vcode/GetImgCode.vue')),
  pageSheet: lazyElement('PageSheet', () => import('../photo/PageSheet.vue')),
}
