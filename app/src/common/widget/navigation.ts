import type { DeviceBridge } from '../device/bridge'
import type { Direction, Navigator } from '../nav/navigator'
import { HOME_STATE, isStateName, stateTarget, type StateTarget } from '../routes/states'

/**
 * Reads a record literal such as `{id: 3}` with constants and look-ups in the screen's state; may answer
 * later while its reader is being fetched.
 */
export type RecordLiteralParser = (
  text: string,
  scope: object,
) => Record<string, unknown> | undefined | Promise<Record<string, unknown> | undefined>

/**
 * A forward navigation: a state of the route map with its parameters (`option`; path parameters must be
 * given), and how it opens.
 */
export type JumpTarget = StateTarget & {
  /** Rebuild the screen even when the route map keeps it. */
  reload?: boolean
  /** Open without the forward slide. */
  still?: boolean
  /** Open as the root of the history: no back entry, no slide (the footer tabs, the intro's exit). */
  asRoot?: boolean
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

/** The one rule of a forward move's transition: it slides only in the phone app, and only when asked to. */
export function jumpDirection(isHybrid: boolean, target: Pick<JumpTarget, 'still' | 'asRoot'>): Direction {
  return isHybrid && !target.still && !target.asRoot ? 'forward' : 'none'
}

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
  function toJump(target: JumpTarget): void {
    // Callers outside the type check (the page's console, old links) may name anything.
    if (!isStateName(target.route)) return
    if (target.asRoot) nav.nextViewOptions({ disableBack: true, disableAnimate: true })
    nav.setDirection(jumpDirection(isHybrid(), target))
    nav.go(target, { reload: Boolean(target.reload) })
  }

  function openHome(): void {
    nav.setDirection('back')
    nav.go({ route: HOME_STATE })
  }

  return {
    toJump,

    toBack(steps) {
      const by = steps || -1
      nav.setDirection('back')
      if (nav.hasHistory() && nav.back(by)) return
      openHome()
    },

    backHome: openHome,

    bannerJump(target) {
      if (!target) return
      const url = target.url === undefined || target.url === null ? '' : String(target.url)
      const mode = bannerMode(target.targetModel)
      if (mode === 1) {
        const [route = '', literal] = url.split('|')
        const open = (option: Record<string, unknown> | undefined) => {
          // An unreadable parameter record opens nothing rather than the screen without its parameters.
          if (!option) return
          const jump = stateTarget(route, option)
          if (jump) toJump(jump)
        }
        const option = literal === undefined ? {} : parseRecordLiteral(literal, target.scope ?? {})
        if (option instanceof Promise) void option.then(open)
        else open(option)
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
