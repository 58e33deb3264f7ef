import { useServices } from '../common/services'
import { useAppState, useWidget } from '../common/widget'
import { createDatedList, type DatedListDeps, type DatedListKind, type DatedListState } from './datedList'
import { screenChild } from './selectedChild'

export const STUDY_LIST: DatedListKind = {
  pageName: '课程所学列表',
  endpoint: 'getStudyList',
  listField: 'StudyList',
  statusField: 'StudyStatus',
}

/** The daily study list of the selected child's class. */
export function studyListScreen(deps: DatedListDeps): DatedListState {
  return createDatedList(STUDY_LIST, deps)
}

/** What both dated lists of the app stand on. */
export function datedListDeps(): DatedListDeps {
  return {
    widget: useWidget(),
    ui: useServices().ui,
    babyInfo: screenChild(useAppState().babyInfo),
    windowHeight: window.innerHeight,
  }
}

/** `forum.today-study`. */
export function tTodayStudy(): DatedListState {
  return studyListScreen(datedListDeps())
}
