import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import { useScreenParams } from '../common/nav/screenParams'
import type { ReceivedParams } from '../common/routes/states'
import { useWidget, type Widget } from '../common/widget'
import { decodeCategoryTitle } from './categoryTitle'
import { freeListKind, type FreeListKind } from './listKind'

/** A free content, one element of `EnContentList`. */
export interface FreeContent {
  ContentId: number | string
  Title: string
  CoverImage: string
  Desc?: string
}

export type FreeListParams = ReceivedParams<'forum.freeList'>

export interface FreeListState {
  Page: PageRecord
  cid: string
  title: string
  myAnime: FreeContent[]
  kind: FreeListKind
  toDetail(content: FreeContent): void
}

export const NO_DATA_TOAST = '暂无数据!请稍后重试!'

/** `forum.freeList`: the contents of one free category, as a video or an audio grid. */
export function freeList(
  params: FreeListParams = useScreenParams('forum.freeList'),
  widget: Pick<Widget, 'ajaxRequest' | 'toJump' | 'msgToast'> = useWidget(),
): FreeListState {
  reportPageView('免费资源详情')
  const title = decodeCategoryTitle(params.catetitle)

  const vm: FreeListState = reactive({
    Page: { Title: title },
    cid: params.cateId,
    title,
    myAnime: [],
    kind: 'video',

    toDetail(content) {
      // Entered only forward and left only back: each entry is a fresh build that fetches the item again.
      widget.toJump({ route: 'forum.contentDetail', option: { contentid: content.ContentId }, reload: true })
    },
  })

  void widget.ajaxRequest({
    url: 'getEnContentList',
    data: { CateId: vm.cid },
    success(reply) {
      const contents = reply.EnContentList
      // An empty list gets the same toast as a missing one: the parent learns why the grid is empty.
      if (!Array.isArray(contents) || contents.length === 0) {
        widget.msgToast(NO_DATA_TOAST)
        return
      }
      vm.kind = freeListKind(contents)
      vm.myAnime = contents
    },
  })
  return vm
}
