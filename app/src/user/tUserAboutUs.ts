import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import { useServices } from '../common/services'
import { screenSettings } from '../common/settings'
import type { AppState } from '../common/state'
import type { UiKit } from '../common/ui/uikit'
import { useAppState, useWidget, type Widget } from '../common/widget'
import { compareVersions, type VersionResult } from './appVersion'

const VERSION_TEXTS: Record<Exclude<VersionResult, undefined>, string> = {
  latest: '您当前已为最新版本!',
  update: '有新版本更新,快去市场下载吧!',
}

export interface AboutUsState {
  Page: PageRecord
  wechatAccountName: string
  /** The installed version, taken once when the page is built. */
  installedVersion: string | undefined
  versionResult: VersionResult
  /** The new-version mark beside the version. */
  newVersion: boolean
  showVersion(): Promise<void>
}

export interface AboutUsDeps {
  widget: Pick<Widget, 'ajaxRequest'>
  ui: Pick<UiKit, 'alert'>
  state: Pick<AppState, 'isHybrid' | 'isApple' | 'appVersion'>
  wechatAccountName: string
}

/** `forum.aboutus`: the about rows and the installed version, checked against the newest on offer. */
export function aboutUsScreen(
  deps: AboutUsDeps = {
    widget: useWidget(),
    ui: useServices().ui,
    state: useAppState(),
    wechatAccountName: screenSettings().wechatAccountName,
  },
): AboutUsState {
  const { widget, ui, state } = deps
  reportPageView('关于我们')

  const vm: AboutUsState = reactive({
    Page: {},
    wechatAccountName: deps.wechatAccountName,
    installedVersion: state.appVersion,
    versionResult: undefined,
    newVersion: false,

    async showVersion() {
      if (!vm.versionResult) return
      await ui.alert({ title: '版本更新', message: VERSION_TEXTS[vm.versionResult], okText: '确定' })
    },
  })

  // Only the phone app has a version to compare, and only once the device has told it.
  if (state.isHybrid && vm.installedVersion) {
    void widget.ajaxRequest({
      url: 'getAppVer',
      data: { AppType: state.isApple ? 1 : 2 },
      showLoading: false,
      success(reply) {
        vm.versionResult = compareVersions(vm.installedVersion, reply.VerNum)
        vm.newVersion = vm.versionResult === 'update'
      },
    })
  }
  return vm
}

export const tUserAboutUs = (): AboutUsState => aboutUsScreen()
