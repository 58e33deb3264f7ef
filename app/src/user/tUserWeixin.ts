import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import type { DeviceBridge } from '../common/device/bridge'
import { lastSegment } from '../common/device/browserBridge'
import { useServices } from '../common/services'
import { screenSettings } from '../common/settings'
import type { AppState } from '../common/state'
import { useAppState, useWidget, type Widget } from '../common/widget'

export const SAVED_TOAST = '图片保存成功'
export const SAVE_FAILED_TOAST = '图片保存失败'
// The WeChat browser neither reaches the gallery nor downloads; a long press on the picture saves it there.
export const LONG_PRESS_HINT = '请长按二维码图片，保存到手机相册'

export interface WeixinState {
  Page: PageRecord
  qrUrl: string
  /** True in a browser, where the page says how to keep the picture. */
  inBrowser: boolean
  save(): Promise<void>
}

export interface WeixinDeps {
  widget: Pick<Widget, 'msgToast'>
  bridge: Pick<DeviceBridge, 'saveImageToGallery'>
  state: Pick<AppState, 'isHybrid' | 'isAndroid' | 'isWeixin'>
  qrUrl: string
  /** The page's address, against which a relative picture address is read. */
  baseUrl: string
}

/** `forum.wxcode`: the official account's QR code, saved into the gallery (in a browser, downloaded). */
export function weixinScreen(
  deps: WeixinDeps = {
    widget: useWidget(),
    bridge: useServices().bridge,
    state: useAppState(),
    qrUrl: screenSettings().wechatQrUrl,
    baseUrl: document.baseURI,
  },
): WeixinState {
  const { widget, bridge, state } = deps
  reportPageView('微信二维码')
  const address = new URL(deps.qrUrl, deps.baseUrl).href

  const vm: WeixinState = reactive({
    Page: {},
    qrUrl: deps.qrUrl,
    inBrowser: !state.isHybrid,

    async save() {
      if (!state.isHybrid) {
        if (state.isWeixin) return widget.msgToast(LONG_PRESS_HINT)
        // A plain browser downloads the picture; its download bar is the answer.
        return bridge.saveImageToGallery(address).catch(() => widget.msgToast(SAVE_FAILED_TOAST))
      }
      // Android keeps the picture under its own file name in the shared pictures.
      const options = state.isAndroid ? { fileName: lastSegment(address) } : undefined
      try {
        await bridge.saveImageToGallery(address, options)
        widget.msgToast(SAVED_TOAST)
      } catch {
        widget.msgToast(SAVE_FAILED_TOAST)
      }
    },
  })
  return vm
}

export const tUserWeixin = (): WeixinState => weixinScreen()
