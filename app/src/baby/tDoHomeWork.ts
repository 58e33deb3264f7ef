import { isCode } from '../common/codes'
import {
  createDatedList,
  type DatedListDeps,
  type DatedListKind,
  type DatedListState,
  type DatedItem,
} from './datedList'
import { datedListDeps } from './tTodayStudy'

/** `CompleteOrder` of each mode: 1 all, 0 unit and day, 2 unfinished homework only. */
const COMPLETE_ORDER = { all: 1, unit: 0, day: 0, unfinished: 2 } as const

export const HOMEWORK_LIST: DatedListKind = {
  pageName: '作业列表',
  endpoint: 'getWorkList',
  listField: 'WorkList',
  statusField: 'HomeworkStatus',
  modeFields: (mode) => ({ CompleteOrder: COMPLETE_ORDER[mode] }),
}

export interface CompletionLabel {
  text: '已完成' | '未完成'
  done: boolean
}

/** The completion label of a homework row: `State` 1 done, 2 not done, anything else none. */
export function completionLabel(item: DatedItem): CompletionLabel | undefined {
  if (isCode(item.State, 1)) return { text: '已完成', done: true }
  if (isCode(item.State, 2)) return { text: '未完成', done: false }
  return undefined
}

/** The homework list of the selected child's class. */
export function homeworkListScreen(deps: DatedListDeps): DatedListState {
  return createDatedList(HOMEWORK_LIST, deps)
}

/** `forum.homework`. */
export function tDoHomeWork(): DatedListState {
  return homeworkListScreen(datedListDeps())
}
