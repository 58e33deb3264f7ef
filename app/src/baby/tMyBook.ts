import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import { useAppState, useWidget } from '../common/widget'
import type { Book } from './bookList'
import type { TextbookWidget } from './courseList'

/** A book category of a class, one element of `BookCateList`. */
export interface BookCate {
  CateId: number | string
  CateName: string
}

export interface MyBookData {
  CateName?: string
  MyBookList: Book[]
}

export interface MyBookState {
  Page: PageRecord
  babyInfo: { id: number | string; ClassId: number | string }
  BookCateList: BookCate[]
  /** The answer for the current tab. */
  Data: MyBookData
  /** The current tab, counted from 1. */
  tabIndex: number
  getMyBookCate(): Promise<void>
  getData(cateId: BookCate['CateId']): Promise<void>
  updateData(tab: number): void
  toBookDetail(book: Book, index: number): void
}

/** `forum.my-book` ("我的课本"): the book categories of the selected child's class as tabs, and their books. */
export function tMyBook(widget: TextbookWidget = useWidget()): MyBookState {
  reportPageView('我的课本')
  const baby = useAppState().babyInfo

  const vm: MyBookState = reactive({
    Page: {},
    babyInfo: { id: baby?.babyId ?? 0, ClassId: baby?.Class?.ClassId ?? '' },
    BookCateList: [],
    Data: { MyBookList: [] },
    tabIndex: 1,

    getMyBookCate() {
      return widget.ajaxRequest({
        url: 'getMyBookCate',
        data: { ClassId: vm.babyInfo.ClassId },
        success(reply) {
          const cates = Array.isArray(reply.BookCateList) ? reply.BookCateList : []
          vm.BookCateList = cates
          if (cates.length > 0) void vm.getData(cates[0]!.CateId)
        },
      })
    },

    getData(cateId) {
      const tab = vm.tabIndex
      return widget.ajaxRequest({
        url: 'getMyBookList',
        data: { CateId: cateId },
        success(reply) {
          // A late answer of a tab no longer current must not replace what the current one shows.
          if (vm.tabIndex !== tab) return
          vm.Data = { ...reply, MyBookList: Array.isArray(reply.MyBookList) ? reply.MyBookList : [] }
        },
      })
    },

    updateData(tab) {
      const cate = vm.BookCateList[tab - 1]
      if (!cate) return
      vm.tabIndex = tab
      void vm.getData(cate.CateId)
    },

    toBookDetail(book, index) {
      widget.toJump({
        route: 'forum.book-detail',
        option: { Id: book.ContentId, Title: vm.Data.CateName ?? '', Index: index + 1 },
      })
    },
  })

  void vm.getMyBookCate()
  return vm
}
