/*
 * Holds the state and actions of the screen where a parent joins a class. A typed invitation code
 * goes straight to the server, and success rebuilds the home. A scanned class code is read,
 * confirmed by the parent and kept in GradeInfo, which opens the chooser; from there the ticked
 * children are sent to that class, or the class is handed to the add-child screen. The last two
 * steps do nothing until a scan has been confirmed. The list of children is requested once, as the
 * screen is created.
 */
import { rejectWithToast, type CheckRule } from '../common/widget/checks'
import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import { isCode } from '../common/codes'
import type { DeviceBridge } from '../common/device/bridge'
import { useServices } from '../common/services'
import type { UiKit } from '../common/ui/uikit'
import { useWidget, type Widget } from '../common/widget'
import { readClassQr, type GradeInfo } from './classQr'
import { FAMILY_STATES } from './familyRecords'
import { refusalReason, refusalToast } from '../common/http/refusal'

export const ADD_CLASS_TEXTS = {
  emptyCode: '请输入邀请码',
  failed: '操作失败',
  notClass: '很抱歉，该二维码不是班级二维码，请确定后重新扫描',
  confirmTitle: '请确认一下信息是否是您要进入的班级',
  joined: '加入班级成功',
} as const

/** The checks of a typed invitation code (blanks around it dropped). */
export const activeCodeRules: readonly CheckRule[] = [
  { rejects: (code) => code === '', message: ADD_CLASS_TEXTS.emptyCode },
]

/** `setAddClass` refusals by `State`; 1 joins, anything else says nothing. */
const CODE_REFUSALS: Record<number, string> = {
  2: '邀请码不存在',
  3: '您已激活过该激活码',
  4: '该激活码已使用过,请核对是否正确',
}

/** A child of the chooser; `check` 1 is not chosen, 2 chosen. */
export interface ChooserChild {
  BabyId: number
  Name: string
  check: 1 | 2
}

export interface AddClassState {
  Page: PageRecord
  /**
   * Kept as typed; blanks around it are dropped only when it is sent.
   */
  ActiveCode: string
  MyBabyList: ChooserChild[]
  /** The chosen children's ids, in the order they were ticked. */
  chosen: number[]
  chooserShown: boolean
  /** The class of the last confirmed scan. */
  GradeInfo: GradeInfo | undefined
  toEntry(): Promise<void>
  addClass(): Promise<void>
  getAddBabyList(): Promise<void>
  addCheck(child: ChooserChild): void
  removeCheck(child: ChooserChild): void
  goAddStudent(): void
  addStudent(): Promise<void>
}

export interface AddClassDeps {
  widget: Pick<Widget, 'ajaxRequest' | 'toJump' | 'msgToast'>
  bridge: Pick<DeviceBridge, 'scanQrCode'>
  ui: Pick<UiKit, 'confirm'>
}

/**
 * Runs only when no dependencies are passed in, so a test that supplies its own does not reach the
 * app's services.
 */
function defaultDeps(): AddClassDeps {
  const { bridge, ui } = useServices()
  return { widget: useWidget(), bridge, ui }
}

/** The class fields of a join request: its id, and its join key when the code carried one. */
export function classFields(grade: GradeInfo): { ClassId: string; JoinKey?: string } {
  // A missing key leaves the field out altogether, so a code without one sends ClassId alone.
  return grade.JoinKey ? { ClassId: grade.GradeId, JoinKey: grade.JoinKey } : { ClassId: grade.GradeId }
}

/** `forum.addClass`: joining a class by invitation code, or by the class QR code and the child chooser. */
export function tAddClass(deps: AddClassDeps = defaultDeps()): AddClassState {
  const { widget } = deps
  reportPageView('添加班级')

  // Turns a failing scanner into empty text, so that addClass has one silent ending for both a
  // failed and a cancelled scan.
  async function scannedText(): Promise<string> {
    try {
      return await deps.bridge.scanQrCode()
    } catch {
      return ''
    }
  }

  // The methods go through vm and not this, so their changes pass through the reactive proxy and
  // they still work when called detached.
  const vm: AddClassState = reactive({
    Page: {},
    ActiveCode: '',
    MyBabyList: [],
    chosen: [],
    chooserShown: false,
    GradeInfo: undefined,

    async toEntry() {
      // Trimming comes before the check, so a code made of blanks counts as empty and is never
      // sent.
      const code = vm.ActiveCode.trim()
      if (rejectWithToast(activeCodeRules, code, widget.msgToast)) return
      await widget.ajaxRequest({
        url: 'setAddClass',
        data: { ActiveCode: code },
        // Too many wrong codes: the server's reason names the time to wait.
        failure: refusalToast(widget.msgToast, ADD_CLASS_TEXTS.failed),
        success(reply) {
          if (isCode(reply.State, 1)) {
            widget.toJump({ route: FAMILY_STATES.home, reload: true })
            return
          }
          // Number() lets the state match whether it comes as 3 or '3'. A state outside the table
          // finds nothing, and no toast appears.
          const refusal = CODE_REFUSALS[Number(reply.State)]
          if (refusal) widget.msgToast(refusal)
        },
      })
    },

    async addClass() {
      const reading = readClassQr(await scannedText())
      // An unreadable scan covers a cancelled one too, so it ends without a message; only a
      // readable record that is no class gets a toast.
      if (reading.kind === 'unreadable') return
      if (reading.kind === 'notClass') {
        widget.msgToast(ADD_CLASS_TEXTS.notClass)
        return
      }
      const { grade } = reading
      const confirmed = await deps.ui.confirm({
        title: ADD_CLASS_TEXTS.confirmTitle,
        message: `班级名称:${grade.GradeName}\n学习课程:${grade.CourseName}`,
        okText: '确定',
        cancelText: '取消',
      })
      if (!confirmed) return
      // Set only after the parent confirms, and together with opening the chooser, since
      // addStudent and goAddStudent both need it. A cancelled confirmation keeps the class of an
      // earlier scan.
      vm.GradeInfo = grade
      vm.chooserShown = true
    },

    async getAddBabyList() {
      await widget.ajaxRequest({
        url: 'getMyAddBabyList',
        success(reply) {
          const list = reply.MyBabyList
          // An absent or empty list leaves the present one as it is.
          if (!Array.isArray(list) || list.length === 0) return
          // Each child starts unticked, with its id as a number and its name as text, whatever
          // types the reply used.
          vm.MyBabyList = list.map((child) => ({
            BabyId: Number(child.BabyId),
            Name: String(child.Name ?? ''),
            check: 1,
          }))
        },
      })
    },

    addCheck(child) {
      // A second tick of the same child stops here; otherwise its id would stand in chosen twice
      // and be sent twice.
      if (child.check === 2) return
      child.check = 2
      vm.chosen.push(child.BabyId)
    },

    removeCheck(child) {
      child.check = 1
      // Filtering by id keeps the order of the remaining ticks: [11, 12] without 11 gives [12].
      // For a child that was not ticked, nothing is lost.
      vm.chosen = vm.chosen.filter((id) => id !== child.BabyId)
    },

    goAddStudent() {
      const grade = vm.GradeInfo
      if (!grade) return
      widget.toJump({
        route: FAMILY_STATES.addBaby,
        option: {
          GradeId: grade.GradeId,
          GradeName: grade.GradeName,
          CourseName: grade.CourseName,
          ClassTime: grade.ClassTime,
          JoinKey: grade.JoinKey,
        },
      })
    },

    async addStudent() {
      const grade = vm.GradeInfo
      if (!grade) return
      // The ids are sent as a copy of chosen, so a later tick does not alter the request's data.
      // An empty selection is sent as an empty list.
      await widget.ajaxRequest({
        url: 'setBabyToClass',
        data: { BabyId: [...vm.chosen], ...classFields(grade) },
        success() {
          vm.chooserShown = false
          widget.msgToast(ADD_CLASS_TEXTS.joined)
        },
        // The chooser stays open, so the parent can change the selection and submit again. A
        // refusal without a reason shows nothing.
        failure(reply) {
          const reason = refusalReason(reply)
          if (reason) widget.msgToast(reason)
        },
      })
    },
  })
  // Not awaited: the screen is returned at once with an empty list, which fills when the reply
  // arrives. It has to follow the assignment of vm, which the method uses.
  void vm.getAddBabyList()
  return vm
}
