import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import { isCode } from '../common/codes'
import type { AppState } from '../common/state'
import { useAppState, useWidget, type Widget } from '../common/widget'
import { childClassFields } from '../baby/selectedChild'

/** One element of `NoticeList` of `getClassNotice`. */
export interface ClassNotice {
  Title?: string
  PostTime?: string
  Content?: string
  IsRead?: number | string
  [member: string]: unknown
}

export interface NoticesState {
  Page: PageRecord
  /** The whole `getClassNotice` reply, once it has arrived. */
  data: { NoticeList?: ClassNotice[] } | undefined
  readonly notices: ClassNotice[]
  isNew(notice: ClassNotice): boolean
}

export interface NoticesDeps {
  widget: Pick<Widget, 'ajaxRequest'>
  state: Pick<AppState, 'babyInfo'>
}

/** `forum.msg`: the notices of the selected child's class, the new ones marked. */
export function tMsgIndex(deps: NoticesDeps = { widget: useWidget(), state: useAppState() }): NoticesState {
  reportPageView('消息')
  const selected = deps.state.babyInfo
  const vm: NoticesState = reactive({
    Page: {},
    data: undefined,
    get notices(): ClassNotice[] {
      return Array.isArray(vm.data?.NoticeList) ? vm.data.NoticeList : []
    },
    isNew: (notice) => isCode(notice.IsRead, 2),
  })
  // Without a child in a class there are no notices: the server would refuse the request.
  const classFields = childClassFields(selected)
  if (!classFields) return vm
  void deps.widget.ajaxRequest({
    url: 'getClassNotice',
    data: classFields,
    success: (reply) => (vm.data = reply),
  })
  return vm
}
