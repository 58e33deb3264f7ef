import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import { screenSettings } from '../common/settings'
import { agreementFrame } from './agreement'

/** `forum.agreement`: the agreement page in a frame over the whole content area. */
export function tUserAgreement(url: string = screenSettings().agreementUrl) {
  reportPageView('用户服务协议及隐私条款')
  return reactive({ Page: {} as PageRecord, frame: () => agreementFrame(url, '100%') })
}
