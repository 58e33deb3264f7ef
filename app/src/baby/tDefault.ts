import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import { isCode } from '../common/codes'
import { noteKept, type ShowsKeptAnswers } from '../common/offline/keptSource'
import { useServices } from '../common/services'
import { isSignedInId } from '../common/session/records'
import type { AppState } from '../common/state'
import type { UiKit } from '../common/ui/uikit'
import { useAppState, useWidget, type Widget } from '../common/widget'
import {
  mergePromotions,
  PROMOTION_OK,
  promotionTitle,
  rootFontSize,
  titleIsCut,
  workFont,
  type PromotionEntry,
} from './familyHome'
import {
  FAMILY_STATES,
  type Banner,
  type BannerReply,
  type BabyListReply,
  type BabySummary,
} from './familyRecords'

export const HOME_TITLE = '我的英语Zumilo'
export const ALERT_DELAY_MS = 30
/** The header's green at half strength over the banners, and at full strength once they are scrolled away. */
export const HEADER_SEE_THROUGH = 'rgba(93, 207, 86, 0.5)'
export const HEADER_SOLID = 'rgb(93, 207, 86)'

export interface HomeState extends ShowsKeptAnswers {
  Page: PageRecord
  HeaderBg: Record<string, string>
  footerTab: 1
  DataList: BannerReply | undefined
  baby_list_data: BabyListReply | undefined
  promotedData: PromotionEntry[] | undefined
  /** True once the banner request has answered or failed: until then the strip keeps a banner's room. */
  bannersSettled: boolean
  /** True once the child list has answered or failed: the cards and the join tile come in together. */
  babiesSettled: boolean
  readonly banners: Banner[]
  readonly babies: BabySummary[]
  readonly signedIn: boolean
  getBabyList(): Promise<void>
  goBabyClass(baby: BabySummary): void
  goLogin(): void
  /** The join tile: the class-joining screen when signed in, else the login. */
  goAddClass(): void
  workFont(count: unknown): string | number
  ifEllipsis(baby: BabySummary): boolean
  /** Merges the notices, then runs their alerts one after another. */
  showAlert(): Promise<void>
  /** The alert chain from entry `index` on, over `count` entries. */
  aaalert(index: number, count: number): Promise<void>
  /**
   * A banner whose `H5Url` is a web address opens in the phone's browser; one that names a screen of the
   * app ("forum.freeList|{cateId: 3, catetitle: '快乐歌曲'}", as the console writes it) opens that screen.
   */
  openBanner(banner: Banner): void
  /** The header's strength for how far the content is scrolled up past the banners. */
  onScroll(scrollTop: number, limit: number): void
}

export interface HomeDeps {
  widget: Pick<Widget, 'ajaxRequest' | 'setBabyInfo' | 'toJump' | 'bannerJump'>
  ui: Pick<UiKit, 'alert'>
  state: Pick<AppState, 'UserInfo' | 'isApple' | 'isHybrid'>
  windowWidth(): number
  setRootFontSize(px: number): void
}

function defaultDeps(): HomeDeps {
  return {
    widget: useWidget(),
    ui: useServices().ui,
    state: useAppState(),
    windowWidth: () => window.innerWidth,
    setRootFontSize: (px) => (document.documentElement.style.fontSize = `${px}px`),
  }
}

const WEB_ADDRESS = /^https?:\/\//i

/** `forum.baby`: the family home with the banners, the child cards and the join tile. */
export function tDefault(deps: HomeDeps = defaultDeps()): HomeState {
  const { widget } = deps
  reportPageView('首页')
  deps.setRootFontSize(rootFontSize(deps.windowWidth()))
  // Room for the status bar over the header in the phone app on Apple devices.
  const statusRoom: Record<string, string> =
    deps.state.isHybrid && deps.state.isApple ? { height: '70px', paddingTop: '13px' } : {}

  const vm: HomeState = reactive({
    Page: {},
    HeaderBg: { background: HEADER_SEE_THROUGH, ...statusRoom },
    footerTab: 1 as const,
    DataList: undefined,
    baby_list_data: undefined,
    promotedData: undefined,
    keptAt: undefined,
    bannersSettled: false,
    babiesSettled: false,
    get banners(): Banner[] {
      return vm.DataList?.ImageList ?? []
    },
    get babies(): BabySummary[] {
      return vm.baby_list_data?.BabyList ?? []
    },
    get signedIn(): boolean {
      return isSignedInId(deps.state.UserInfo.UserId)
    },

    async getBabyList() {
      await Promise.all([
        widget
          .ajaxRequest({
            url: 'getBannerImage',
            success(reply, source) {
              vm.DataList = reply
              noteKept(vm, source)
            },
          })
          .finally(() => (vm.bannersSettled = true)),
        widget
          .ajaxRequest({
            url: 'getBabyList',
            success(reply, source) {
              vm.baby_list_data = reply
              noteKept(vm, source)
            },
          })
          .finally(() => (vm.babiesSettled = true)),
        widget.ajaxRequest({
          url: 'getUpClassNotice',
          success(reply) {
            if (!Array.isArray(reply.ClassNoticeList)) return
            vm.promotedData = reply.ClassNoticeList.map((notice) => ({
              StudentName: String(notice.StudentName ?? ''),
              ClassName: String(notice.ClassName ?? ''),
            }))
            setTimeout(() => void vm.showAlert(), ALERT_DELAY_MS)
          },
        }),
      ])
    },

    goBabyClass(baby) {
      widget.setBabyInfo(baby)
      widget.toJump({ route: FAMILY_STATES.babyClass })
    },

    goLogin() {
      widget.toJump({ route: FAMILY_STATES.login })
    },

    goAddClass() {
      if (vm.signedIn) widget.toJump({ route: FAMILY_STATES.addClass })
      else vm.goLogin()
    },

    workFont,

    ifEllipsis(baby) {
      return titleIsCut(String(baby.Name ?? ''), String(baby.Class?.ClassName ?? ''), deps.windowWidth())
    },

    async showAlert() {
      const notices = (vm.promotedData ?? []).filter(
        (entry): entry is Exclude<PromotionEntry, 0> => entry !== 0,
      )
      vm.promotedData = mergePromotions(notices)
      await vm.aaalert(0, vm.promotedData.length)
    },

    async aaalert(index, count) {
      for (let i = index; i < count; i += 1) {
        const entry = vm.promotedData?.[i]
        if (!entry) continue
        await deps.ui.alert({ title: promotionTitle(entry), message: '', okText: PROMOTION_OK })
      }
    },

    openBanner(banner) {
      const address = String(banner.H5Url ?? '').trim()
      if (address === '') return
      // A screen's parameters are constants: the record reads no name of this screen.
      if (WEB_ADDRESS.test(address)) widget.bannerJump({ url: address, targetModel: 2 })
      else widget.bannerJump({ url: address, targetModel: 1, scope: {} })
    },

    onScroll(scrollTop, limit) {
      vm.HeaderBg.background = scrollTop > limit ? HEADER_SOLID : HEADER_SEE_THROUGH
    },
  })
  void vm.getBabyList()
  return vm
}

/** Whether a count of the card is shown in red. */
export function countIsOutstanding(count: unknown): boolean {
  return Number(count) > 0
}

/** Whether a child's class has moved up a level. */
export const isUpClass = (baby: BabySummary) => isCode(baby.IsUpClass, 1)
