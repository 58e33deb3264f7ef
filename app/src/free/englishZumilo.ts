import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import { themeImage } from '../common/components/themeImage'
import { useWidget } from '../common/widget'
import type { TextbookWidget } from '../baby/courseList'
import { encodeCategoryTitle } from './categoryTitle'

/** A free category, one element of `EnList`, with its title made fit for the list's address. */
export interface FreeCategory {
  CateId: number | string
  Title: string
  encodedTitle: string
}

export interface ZumiloTile {
  label: string
  icon: string
  /** The category's position in `EnList`; none for the textbooks tile. */
  category?: number
}

export interface ZumiloState {
  Page: PageRecord
  footerTab: number
  tiles: readonly ZumiloTile[]
  EnList: FreeCategory[]
  openTile(tile: ZumiloTile): void
}

const tiles: readonly ZumiloTile[] = [
  { label: '我的课本', icon: themeImage('tile_books.png') },
  { label: '稚萌动画', icon: themeImage('tile_anime.png'), category: 0 },
  { label: '快乐歌曲', icon: themeImage('tile_songs.png'), category: 1 },
  { label: '嗨翻歌谣', icon: themeImage('tile_chants.png'), category: 2 },
]

/** `forum.zumilo`: the free area's home, the textbooks tile and three categories of free content. */
export function englishZumilo(widget: TextbookWidget = useWidget()): ZumiloState {
  reportPageView('Zumilo')

  const vm: ZumiloState = reactive({
    Page: {},
    footerTab: 2,
    tiles,
    EnList: [],

    openTile(tile) {
      if (tile.category === undefined) {
        widget.toJump({ route: 'forum.courseList' })
        return
      }
      // Until the categories have arrived, or when the server has fewer, the tile does nothing.
      const category = vm.EnList[tile.category]
      if (!category) return
      widget.toJump({
        route: 'forum.freeList',
        option: { cateId: category.CateId, catetitle: category.encodedTitle },
      })
    },
  })

  void widget.ajaxRequest({
    url: 'getEnList',
    success(reply) {
      if (!Array.isArray(reply.EnList)) return
      vm.EnList = reply.EnList.map((category) => ({
        ...category,
        encodedTitle: encodeCategoryTitle(category.Title),
      }))
    },
  })
  return vm
}
