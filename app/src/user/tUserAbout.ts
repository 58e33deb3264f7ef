/*
 * Reports the page view, then returns reactive state holding the texts from the settings, or those
 * a caller passes in.
 */
import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import { screenSettings, type ScreenSettings } from '../common/settings'

/** `forum.aboutapp`: the course's introduction and the operator's notices. */
export function tUserAbout(texts: ScreenSettings['aboutApp'] = screenSettings().aboutApp) {
  reportPageView('关于')
  return reactive({ Page: {} as PageRecord, texts })
}
