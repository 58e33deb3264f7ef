import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import { useScreenParams } from '../common/nav/screenParams'
import type { ReceivedParams } from '../common/routes/states'
import { isSignedInId } from '../common/session/records'
import { useWidget } from '../common/widget'
import type { TextbookWidget } from './courseList'

/** A book, one element of `MyBookList`. */
export interface Book {
  ContentId: number | string
  Title: string
  CoverImage: string
}

export type BookListParams = ReceivedParams<'forum.bookList'>

export interface BookListState {
  Page: PageRecord
  CateId: string
  CateName: string
  babyId: string
  MyBookList: Book[]
  getData(): Promise<void>
  /** Opens a book; `index` is its position in the grid, counted from 0. */
  toBookDetail(book: Book, index: number): void
}

/** `forum.bookList`: the books of one unit as a grid of covers. */
export function bookList(
  params: BookListParams = useScreenParams('forum.bookList'),
  widget: TextbookWidget = useWidget(),
): BookListState {
  reportPageView('我的课本课程列表')

  const vm: BookListState = reactive({
    Page: { Title: params.CateName },
    CateId: params.CateId,
    CateName: params.CateName,
    babyId: params.babyId,
    MyBookList: [],

    getData() {
      // No child when the path did not start from a class page.
      const child = isSignedInId(vm.babyId) ? { StudentId: vm.babyId } : {}
      return widget.ajaxRequest({
        url: 'getMyBookList',
        data: { CateId: vm.CateId, ...child },
        success(reply) {
          if (Array.isArray(reply.MyBookList) && reply.MyBookList.length > 0) vm.MyBookList = reply.MyBookList
        },
      })
    },

    toBookDetail(book, index) {
      widget.toJump({
        route: 'forum.book-detail',
        option: { Id: book.ContentId, Title: book.Title, Index: index + 1, Logo: book.CoverImage },
      })
    },
  })

  void vm.getData()
  return vm
}
