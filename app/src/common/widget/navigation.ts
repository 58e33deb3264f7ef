import type { DeviceBridge } from '../device/bridge'
import type { Navigator } from '../nav/navigator'

export const HOME_STATE = 'forum.baby'

/** Reads a record literal such as `{id: 3}` with constants and look-ups in the screen's state. */
export type RecordLiteralParser = (text: string, scope: object) => Record<string, unknown> | undefined

/** A forward navigation: a state name, its parameters, and whether to rebuild a kept screen. */
export interface JumpTarget {
  route: string
  option?: Record<string, unknown>
  reload?: boolean
}

/** A banner's target: mode 1 (default) an in-app state, "name" or "name|{literal}"; mode 2 a web page. */
export interface BannerTarget {
  scope?: object
  url?: string
  targetModel?: number | string
}

export interface WidgetNavigation {
  toBack(steps?: number): void
  backHome(): void
  toJump(target: JumpTarget): void
  bannerJump(target: BannerTarget): void
  clearHistory(): void
}

export interface NavigationDeps {
  nav: Navigator
  bridge: DeviceBridge
  /** Read at each jump: the hybrid app animates forward, a browser does not. */
  isHybrid(): boolean
  parseRecordLiteral: RecordLiteralParser
}

const BROWSER_OPTIONS = { location: 'yes', clearcache: 'yes', toolbar: 'no' } as const

/** Mode 1 unless the target says otherwise; missing, 0 or not a number counts as 1. */
function bannerMode(targetModel: unknown): number {
  const mode = Number(targetModel)
  return Number.isFinite(mode) && mode !== 0 ? mode : 1
}

export function createNavigation({
  nav,
  bridge,
  isHybrid,
  parseRecordLiteral,
}: NavigationDeps): WidgetNavigation {
  function toJump({ route, option, reload }: JumpTarget): void {
    nav.setDirection(isHybrid() ? 'forward' : 'none')
    nav.go(route, option ?? {}, { reload: Boolean(reload), inherit: false })
  }

  return {
    toJump,

    toBack(steps) {
      const by = steps || -1
      nav.setDirection('back')
      if (nav.hasHistory() && nav.back(by)) return
      nav.go(HOME_STATE, {}, { inherit: false })
    },

    backHome() {
      nav.setDirection('back')
      nav.go(HOME_STATE, {}, { inherit: false })
    },

    bannerJump(target) {
      if (!target) return
      const url = target.url === undefined || target.url === null ? '' : String(target.url)
      const mode = bannerMode(target.targetModel)
      if (mode === 1) {
        const [route = '', literal] = url.split('|')
        if (literal === undefined) {
          toJump({ route })
          return
        }
        const option = parseRecordLiteral(literal, target.scope ?? {})
        // An unreadable parameter record opens nothing rather than the screen without its parameters.
        if (!option) return
        toJump({ route, option })
      } else if (mode === 2) {
        try {
          bridge.openInBrowser(url, { ...BROWSER_OPTIONS })
        } catch {
          // Whether the phone's browser opened is of no concern to the app.
        }
      }
    },

    clearHistory() {
      nav.clearHistory()
    },
  }
}
