import { h } from 'vue'
import { useServices } from '../common/services'
import { screenSettings } from '../common/settings'
import './agreement.css'

export const AGREEMENT_TITLE = '用户服务协议及隐私条款'

/**
 * The agreement page in a frame. The page is outside content: the sandbox runs none of its scripts and
 * gives it an origin of its own, so it can reach neither the app nor its storage.
 */
export function agreementFrame(url: string, height = '50vh') {
  return h('div', { class: 'agreement-body', style: { height, overflowY: 'auto' } }, [
    h('iframe', {
      class: 'agreement-frame',
      src: url,
      title: AGREEMENT_TITLE,
      sandbox: '',
      referrerpolicy: 'no-referrer',
      style: { display: 'block', width: '100%', height: '100%', border: '0' },
    }),
  ])
}

/**
 * The agreement pop-up: a frame of the agreement page, one button "确定". The consent pop-up is a
 * dialog of its own, so it keeps waiting beneath this one.
 * Resolves once it is closed; closing does nothing else.
 */
export async function openAgreement(url: string = screenSettings().agreementUrl): Promise<void> {
  try {
    await useServices().ui.alert({
      title: AGREEMENT_TITLE,
      message: () => agreementFrame(url),
      okText: '确定',
      width: '78%',
      className: 'agreement-dialog',
    })
  } catch (fault) {
    // Only a dialog that could not load lands here; the page beneath stays as it was.
    console.error('the agreement pop-up could not open', fault)
  }
}
