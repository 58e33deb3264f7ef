import { h, reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import { isCode } from '../common/codes'
import type { PageRecord } from '../common/components'
import { filters } from '../common/filters'
import { useScreenParams } from '../common/nav/screenParams'
import { useServices } from '../common/services'
import type { UiKit } from '../common/ui/uikit'
import { useWidget, type Widget } from '../common/widget'
import { refusalToast } from '../common/http/refusal'
import { isTooYoung } from './childAge'
import ChildNameBody from './tp/ChildNameBody.vue'
import ChildSexBody from './tp/ChildSexBody.vue'
import { DEFAULT_CHILD_PICTURE } from './tUserIndex'

export const SAVED_TOAST = '保存宝贝信息成功！'
export const NO_NAME_TOAST = '您没有输入姓名呦!'
export const TOO_YOUNG_TOAST = '宝贝年龄太小啦！'

/** The `getBabyDetail` reply. */
export interface BabyDetail {
  Name?: string
  Sex?: number
  Birthday?: string
  HeadImage?: string
  Class?: { ClassName?: string }
  Course?: string
  ClassStartTime?: string
  ClassEndTime?: string
}

/** 1 a boy, 2 a girl; anything else shows as a girl. */
export type Sex = 1 | 2
const sexName = (sex: unknown) => (isCode(sex, 1) ? '男' : '女')

export interface ChildForm {
  Name: string
  Sex: unknown
  SexName: string
  Birthday: string
  /** The picture shown; the picture chain writes the uploaded address here. */
  UserImage: string
}

export interface UserSetState {
  Page: PageRecord
  /** The child's id, where the picture chain reads it. */
  UserState: { BabyId: number }
  loaded: BabyDetail | undefined
  cInput: ChildForm
  /** The sex to save: the profile's until one is chosen; 0 before the profile has come. */
  confirmedSex: number
  confirmedSexName: string
  pendingSex: unknown
  /** The birthday picked and accepted in this visit ("yyyy-mm-dd"), '' when none. */
  dateToSave: string
  classStart: string
  classEnd: string
  /** Whether the birthday picker is open. */
  datePicking: boolean
  picture(): string
  editName(): Promise<void>
  editSex(): Promise<void>
  chooseSex(sex: Sex): void
  openBirthday(): void
  pickBirthday(day: string): void
  save(): Promise<void>
}

export interface UserSetDeps {
  widget: Pick<Widget, 'ajaxRequest' | 'msgToast'>
  ui: Pick<UiKit, 'confirm'>
  now(): Date
}

/** A class time "yyyy-mm-dd[ hh:mm:ss]" as shown: the day, with dots. */
export const classDayText = (time: unknown): string => filters.filterTimec(time).replaceAll('-', '.')

/** `forum.set`: one child's profile; name, sex and birthday saved together, the picture at once. */
export function userSetScreen(
  id: string,
  deps: UserSetDeps = { widget: useWidget(), ui: useServices().ui, now: () => new Date() },
): UserSetState {
  const { widget, ui } = deps
  reportPageView('设置宝贝信息')

  const vm: UserSetState = reactive({
    Page: {},
    UserState: { BabyId: Number.parseInt(id, 10) },
    loaded: undefined,
    cInput: { Name: '', Sex: undefined, SexName: '', Birthday: '', UserImage: '' },
    confirmedSex: 0,
    confirmedSexName: '',
    pendingSex: undefined,
    dateToSave: '',
    classStart: '',
    classEnd: '',
    datePicking: false,

    picture: () => vm.cInput.UserImage || DEFAULT_CHILD_PICTURE,

    async editName() {
      const confirmed = await ui.confirm({
        title: '姓名',
        message: () =>
          h(ChildNameBody, {
            modelValue: vm.cInput.Name,
            'onUpdate:modelValue': (name: string) => (vm.cInput.Name = name),
          }),
        okText: '确定',
        cancelText: '取消',
      })
      // Cancelling, or confirming an empty box, goes back to the name the server gave.
      const loadedName = vm.loaded?.Name ?? ''
      if (!confirmed) vm.cInput.Name = loadedName
      else if (vm.cInput.Name === '') {
        widget.msgToast(NO_NAME_TOAST)
        vm.cInput.Name = loadedName
      }
    },

    async editSex() {
      const confirmed = await ui.confirm({
        title: '性别',
        message: () => h(ChildSexBody, { vm }),
        okText: '确定',
        cancelText: '取消',
      })
      if (confirmed) {
        vm.confirmedSex = vm.cInput.SexName === '男' ? 1 : 2
        vm.confirmedSexName = vm.cInput.SexName === '男' ? '男' : '女'
      } else {
        vm.cInput.SexName = vm.confirmedSexName
        vm.pendingSex = vm.confirmedSex
      }
    },

    chooseSex(sex: Sex) {
      vm.pendingSex = sex
      vm.cInput.Sex = sex
      vm.cInput.SexName = sexName(sex)
    },

    openBirthday() {
      vm.datePicking = true
    },

    pickBirthday(day: string) {
      vm.datePicking = false
      if (isTooYoung(day, deps.now())) {
        widget.msgToast(TOO_YOUNG_TOAST)
        vm.cInput.Birthday = vm.dateToSave || (vm.loaded?.Birthday ?? '')
        return
      }
      vm.dateToSave = day
      vm.cInput.Birthday = day
    },

    async save() {
      // Nothing to save before a profile has been loaded.
      if (!vm.loaded) return
      await widget.ajaxRequest({
        url: 'setBabyInfo',
        data: {
          BabyId: vm.UserState.BabyId,
          Name: vm.cInput.Name,
          Sex: vm.confirmedSex,
          Birthday: vm.dateToSave,
        },
        failure: refusalToast(widget.msgToast, '保存宝贝信息失败'),
        success: () => widget.msgToast(SAVED_TOAST),
      })
    },
  })

  void widget.ajaxRequest({
    url: 'getBabyDetail',
    data: { BabyId: vm.UserState.BabyId },
    success(reply) {
      vm.loaded = reply
      vm.cInput = {
        Name: reply.Name ?? '',
        Sex: reply.Sex,
        SexName: sexName(reply.Sex),
        Birthday: reply.Birthday ?? '',
        UserImage: reply.HeadImage ?? '',
      }
      vm.confirmedSex = reply.Sex
      vm.confirmedSexName = sexName(reply.Sex)
      vm.pendingSex = reply.Sex
      vm.classStart = classDayText(reply.ClassStartTime)
      vm.classEnd = classDayText(reply.ClassEndTime)
    },
  })
  return vm
}

export const tUserSet = (): UserSetState => userSetScreen(useScreenParams('forum.set').id ?? '')
