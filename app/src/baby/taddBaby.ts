/*
 * Holds the form for adding a child to a class and sends it to the server. The class comes from
 * the route's parameters and the rest from pop-ups, which work on their own drafts and change
 * `studentInfo` when confirmed. `saveInfo` checks that record, sends it with the photo and opens
 * the home screen once the child has joined. A duplicate or a refusal leaves the form filled in,
 * so the parent can correct it and save again.
 */
import { rejectWithToast, type CheckRule } from '../common/widget/checks'
import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import { isCode } from '../common/codes'
import { useScreenParams } from '../common/nav/screenParams'
import type { Params } from '../common/nav/navigator'
import { useWidget, type Widget } from '../common/widget'
import { classFields } from './tAddClass'
import { FAMILY_STATES } from './familyRecords'
import { refusalReason } from '../common/http/refusal'

export const ADD_BABY_TEXTS = {
  noName: '请填写姓名',
  noSex: '请设置性别',
  duplicate: '您已经有这个宝贝了',
  joined: '加入班级成功',
} as const
export const BIRTHDAY_SETTLE_MS = 300

/** The checks of a new child, in order: the first that fails is said and nothing is sent. */
export const newChildRules: readonly CheckRule<Pick<StudentInfo, 'Name' | 'Sex'>>[] = [
  { rejects: (child) => child.Name === '', message: ADD_BABY_TEXTS.noName },
  { rejects: (child) => !child.Sex, message: ADD_BABY_TEXTS.noSex },
]

/**
 * The class fields are strings because they come from the route's parameters, with an empty string
 * for one that is absent. `Sex` and `SexName` must change together.
 */
export interface StudentInfo {
  Name: string
  Sex: number
  SexName: string
  Birthday: string
  GradeId: string
  GradeName: string
  CourseName: string
  ClassTime: string
  JoinKey: string
}

export type SexCode = 1 | 2
export const SEX_NAMES: Record<SexCode, string> = { 1: '男', 2: '女' }

export interface AddBabyState {
  Page: PageRecord
  studentInfo: StudentInfo
  /** The photo, set by the `addStudentImg` behaviour. */
  data: { studentImg: string }
  /** The name pop-up: shown, and the working text that stays between openings. */
  nameDialog: { shown: boolean; draft: string }
  sexDialog: { shown: boolean; choice: SexCode }
  birthdayPicker: { shown: boolean; field: string }
  saving: boolean
  openName(): void
  confirmName(): void
  openSex(): void
  confirmSex(): void
  openBirthday(): void
  /** The picker's confirmed date ("yyyy-mm-dd"); the record takes it 300 ms later. */
  confirmBirthday(date: string): void
  saveInfo(): Promise<void>
}

export interface AddBabyDeps {
  widget: Pick<Widget, 'ajaxRequest' | 'toJump' | 'msgToast'>
  params: Readonly<Params>
}

/** `forum.addBaby`: a new child straight into the class of the scanned code. */
export function taddBaby(
  deps: AddBabyDeps = { widget: useWidget(), params: useScreenParams('forum.addBaby') },
): AddBabyState {
  const { widget, params } = deps
  reportPageView('添加宝贝')

  const vm: AddBabyState = reactive({
    Page: {},
    studentInfo: {
      Name: '',
      Sex: 2,
      SexName: SEX_NAMES[2],
      Birthday: '',
      GradeId: params.GradeId ?? '',
      GradeName: params.GradeName ?? '',
      CourseName: params.CourseName ?? '',
      ClassTime: params.ClassTime ?? '',
      JoinKey: params.JoinKey ?? '',
    },
    data: { studentImg: '' },
    nameDialog: { shown: false, draft: '' },
    sexDialog: { shown: false, choice: 2 as SexCode },
    birthdayPicker: { shown: false, field: '' },
    saving: false,

    openName() {
      vm.nameDialog.shown = true
    },
    confirmName() {
      // A draft of blanks alone trims to an empty name, which is accepted here and turned down
      // later by the first rule in `saveInfo`.
      vm.studentInfo.Name = vm.nameDialog.draft.trim()
      vm.nameDialog.shown = false
    },
    openSex() {
      // Starting from the record discards a choice left by an earlier opening that was not
      // confirmed. A code other than 1 counts as 2.
      vm.sexDialog.choice = vm.studentInfo.Sex === 1 ? 1 : 2
      vm.sexDialog.shown = true
    },
    confirmSex() {
      vm.studentInfo.Sex = vm.sexDialog.choice
      vm.studentInfo.SexName = SEX_NAMES[vm.sexDialog.choice]
      vm.sexDialog.shown = false
    },
    openBirthday() {
      vm.birthdayPicker.shown = true
    },
    confirmBirthday(date) {
      vm.birthdayPicker.field = date
      vm.birthdayPicker.shown = false
      // The timer reads `field` when it fires, not the date it was started with. If a second date
      // is confirmed 100 ms after the first, both timers write the second one.
      setTimeout(() => (vm.studentInfo.Birthday = vm.birthdayPicker.field), BIRTHDAY_SETTLE_MS)
    },

    async saveInfo() {
      // A second tap while the request is under way ends here, so the same child is not sent
      // twice.
      if (vm.saving) return
      const info = vm.studentInfo
      // The rules run before `saving` is set, because this return lies outside the `try` and
      // nothing would clear the flag. Photo and birthday have no rule and may be sent empty.
      if (rejectWithToast(newChildRules, info, widget.msgToast)) return
      vm.saving = true
      try {
        await widget.ajaxRequest({
          url: 'setBabyAddClass',
          data: {
            BabyImage: vm.data.studentImg,
            Name: info.Name,
            Sex: info.Sex,
            Birthday: info.Birthday,
            ...classFields(info),
          },
          success(reply) {
            // A child the family already has arrives as a successful reply with `Status` 1, so it
            // has to be told apart here and not in `failure`.
            if (isCode(reply.Status, 1)) {
              widget.msgToast(ADD_BABY_TEXTS.duplicate)
              return
            }
            widget.msgToast(ADD_BABY_TEXTS.joined)
            // `reload` has the home screen built anew, and building it requests the child list,
            // which can then include the new child.
            widget.toJump({ route: FAMILY_STATES.home, reload: true })
          },
          // Without a reason in the reply this handler stays silent.
          failure(reply) {
            const reason = refusalReason(reply)
            if (reason) widget.msgToast(reason)
          },
        })
      } finally {
        // Clearing the flag in `finally` lets the parent try again even when the request throws.
        vm.saving = false
      }
    },
  })
  return vm
}
