import { h } from 'vue'
import { screenSettings } from '../common/settings'

export const AGREEMENT_TITLE = '用户服务协议及隐私条款'

// The dialog and its style sheet come on first use, as the ui kit's own pop-ups do.
async function dialogs() {
  const [dialog] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  return dialog
}

/**
 * The agreement page in a frame. The page is outside content: the sandbox runs none of its scripts and
 * gives it an origin of its own, so it can reach neither the app nor its storage.
 */
export function agreementFrame(url: string) {
  return h('div', { class: 'agreement-body', style: { height: '50vh', overflowY: 'auto' } }, [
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
 * The agreement pop-up: a frame of the agreement page, one button "确定". It uses its own dialog
 * instance, so a pop-up that opened it (the consent) keeps waiting beneath it.
 * Resolves once it is closed; closing does nothing else.
 */
export async function openAgreement(url: string = screenSettings().agreementUrl): Promise<void> {
  try {
    const { showDialog } = await dialogs()
    await showDialog({
      title: AGREEMENT_TITLE,
      message: () => agreementFrame(url),
      confirmButtonText: '确定',
      confirmButtonColor: '#5dcf56',
      width: '78%',
      className: 'agreement-dialog',
    })
  } catch (fault) {
    // Only a dialog that could not load lands here; the page beneath stays as it was.
    console.error('the agreement pop-up could not open', fault)
  }
}
