import { h, reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import type { OfflineKeeper } from '../common/offline/keeper'
import type { ParamlessStateName } from '../common/routes/states'
import { isSignedInId } from '../common/session/records'
import { useServices } from '../common/services'
import type { UiKit } from '../common/ui/uikit'
import { useAppState, useWidget, type Widget } from '../common/widget'
import { endSession } from './accountSession'
import { answerProblem, drawQuestion, type ParentalQuestion } from './parentalCheck'
import ParentalQuestionBody from './tp/ParentalQuestion.vue'

export const DEFAULT_CHILD_PICTURE = 'themes/img/babyClass.png'
export const CLEAR_OFFLINE_CONFIRM = '确定要清除离线内容吗?'
export const OFFLINE_CLEARED = '离线内容已清除'

/** A size as the menu shows it: bytes, then KB and MB with one decimal. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`
}

/** One child of `getBabyList`, as the strip shows it. */
export interface ChildEntry {
  BabyId: number
  Name: string
  HeadImage?: string
}

/** The menu entries: 1 password, 2 phone, 3 email, 4 feedback, 5 about us. */
export type MenuEntry = 1 | 2 | 3 | 4 | 5

const ENTRY_STATES: Record<MenuEntry, ParamlessStateName> = {
  1: 'forum.mpassword',
  2: 'forum.phone',
  3: 'forum.email',
  4: 'forum.feedback',
  5: 'forum.aboutus',
}
// The grown-ups' question guards these on Apple devices.
const GUARDED: readonly MenuEntry[] = [4, 5]

export interface ParentalCheckState {
  question: ParentalQuestion | undefined
  answer: string
}

export interface UserIndexState {
  Page: PageRecord
  footerTab: number
  /** Whether someone was signed in when the screen was built. */
  isLogin: boolean
  children: { Total: number; BabyList: ChildEntry[] }
  account: { Phone: string; Email: string }
  parentalCheck: ParentalCheckState
  /** The bytes of the offline content; undefined until counted, or where nothing can be kept. */
  offlineBytes: number | undefined
  /** Whether the phone can keep content for use without a network ("清除离线内容" is shown). */
  readonly keepsOffline: boolean
  childPicture(child: ChildEntry): string
  /** "清除离线内容": asks, empties what is kept, and shows the size again. */
  clearOffline(): Promise<void>
  openEntry(entry: MenuEntry): Promise<void>
  logout(): Promise<void>
}

export interface UserIndexDeps {
  widget: Pick<Widget, 'ajaxRequest' | 'getLogin' | 'cleanLogin' | 'toJump' | 'msgToast'>
  ui: Pick<UiKit, 'confirm'>
  endSession(): void
  isApple(): boolean
  offline?: Pick<OfflineKeeper, 'bytes' | 'clear'>
  random?: () => number
}

function defaultDeps(): UserIndexDeps {
  return {
    widget: useWidget(),
    ui: useServices().ui,
    endSession: () => endSession({ forgetLogin: true }),
    isApple: () => useAppState().isApple,
    offline: useServices().keeper,
  }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

/** `forum.user`: the children, the account's phone and email, the menu and the logout. */
export function userIndexScreen(deps: UserIndexDeps = defaultDeps()): UserIndexState {
  const { widget, ui } = deps
  reportPageView('我的')
  const signedIn = () => isSignedInId(widget.getLogin().UserId)

  /** Opens the question; true when it was answered right. A new question on every opening. */
  async function passParentalCheck(): Promise<boolean> {
    const check = vm.parentalCheck
    check.question = drawQuestion(deps.random)
    check.answer = ''
    const confirmed = await ui.confirm({
      title: '家长验证',
      message: () =>
        h(ParentalQuestionBody, {
          question: check.question,
          modelValue: check.answer,
          'onUpdate:modelValue': (answer: string) => (check.answer = answer),
        }),
      okText: '确定',
      cancelText: '取消',
    })
    // Cleared either way, so the closing pop-up never shows a question that no longer counts.
    const question = check.question
    check.question = undefined
    if (!confirmed || !question) return false
    const problem = answerProblem(question, check.answer)
    if (problem) widget.msgToast(problem)
    return problem === undefined
  }

  const vm: UserIndexState = reactive({
    Page: {},
    footerTab: 4,
    isLogin: signedIn(),
    children: { Total: 0, BabyList: [] },
    account: { Phone: '', Email: '' },
    parentalCheck: { question: undefined, answer: '' },
    offlineBytes: undefined,
    keepsOffline: Boolean(deps.offline),

    childPicture: (child: ChildEntry) => child.HeadImage || DEFAULT_CHILD_PICTURE,

    async openEntry(entry: MenuEntry) {
      // The session is asked again at the tap: it may have ended since the screen was built.
      if (!signedIn()) return widget.toJump({ route: 'forum.login' })
      if (deps.isApple() && GUARDED.includes(entry) && !(await passParentalCheck())) return
      widget.toJump({ route: ENTRY_STATES[entry] })
    },

    async clearOffline() {
      const offline = deps.offline
      if (!offline) return
      const confirmed = await ui.confirm({
        title: CLEAR_OFFLINE_CONFIRM,
        message: '',
        okText: '确定',
        cancelText: '取消',
      })
      if (!confirmed) return
      await offline.clear().catch((fault: unknown) => console.error('offline content not cleared', fault))
      widget.msgToast(OFFLINE_CLEARED)
      await countOffline()
    },

    async logout() {
      const confirmed = await ui.confirm({
        title: '确定要注销用户吗?',
        message: '',
        okText: '确定',
        cancelText: '取消',
      })
      if (!confirmed) return
      deps.endSession()
      widget.toJump({ route: 'forum.login' })
    },
  })

  async function countOffline() {
    vm.offlineBytes = await deps.offline?.bytes().catch(() => undefined)
  }
  void countOffline()

  // Both go out whether or not anyone is signed in; each fills its part when it comes.
  void widget.ajaxRequest({
    url: 'getBabyList',
    success(reply) {
      const list = Array.isArray(reply.BabyList) ? (reply.BabyList as ChildEntry[]) : []
      vm.children = { Total: Number(reply.Total) || 0, BabyList: list }
    },
  })
  void widget.ajaxRequest({
    url: 'getUserInfo',
    data: { UserId: widget.getLogin().UserId },
    success(reply) {
      vm.account = { Phone: textOf(reply.Phone), Email: textOf(reply.Email) }
    },
  })
  return vm
}

export const tUserIndex = (): UserIndexState => userIndexScreen()
