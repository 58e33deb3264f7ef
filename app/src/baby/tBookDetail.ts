import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import { useScreenParams } from '../common/nav/screenParams'
import type { ReceivedParams } from '../common/routes/states'
import { useWidget, type Widget } from '../common/widget'
import type { LessonPlayer } from '../media/lessonPlayer'
import { useLessonPlayer } from '../media/useLessonPlayer'

export const BOOK_DETAIL_FAILED = '没有网络连接或账户重复登录!请联网或重新登录'

export type BookDetailParams = ReceivedParams<'forum.book-detail'>

export interface BookDetailReply {
  Content?: unknown
  CoverImage?: string
  [field: string]: unknown
}

export interface BookDetailState {
  Page: PageRecord
  Id: string
  Title: string
  Index: string
  /** The book's cover from the grid: the poster of the page's videos. */
  CoverImage: string | undefined
  /** The whole `getMyBookDetail` reply once it has arrived. */
  BookInfo: BookDetailReply
  /** The page's markup; while it is empty the cover place shows instead. */
  mydata: string
  player: LessonPlayer
}

export interface BookDetailDeps {
  widget: Pick<Widget, 'ajaxRequest'>
  player: LessonPlayer
}

/** One textbook page: its content with the app's players, or the book's cover when the page has none. */
export function bookDetailScreen(params: BookDetailParams, deps: BookDetailDeps): BookDetailState {
  reportPageView('我的课本详情')
  const vm: BookDetailState = reactive({
    Page: { Title: params.Title },
    Id: params.Id,
    Title: params.Title,
    Index: params.Index,
    CoverImage: params.Logo || undefined,
    BookInfo: {},
    mydata: '',
    player: deps.player,
  })
  void deps.widget.ajaxRequest({
    url: 'getMyBookDetail',
    data: { ContentId: vm.Id },
    msgError: BOOK_DETAIL_FAILED,
    success(reply) {
      vm.BookInfo = reply
      vm.mydata = typeof reply.Content === 'string' ? reply.Content : ''
      deps.player.show(vm.mydata)
    },
  })
  return vm
}

/** `forum.book-detail`. */
export function tBookDetail(): BookDetailState {
  const params = useScreenParams('forum.book-detail')
  return bookDetailScreen(params, {
    widget: useWidget(),
    player: useLessonPlayer({ orientation: true, CoverImage: params.Logo || undefined, title: params.Title }),
  })
}
