/*
 * Builds the detail screen of one free item: it reports the page view, fetches the item by its id
 * and hands markup, title and cover to the lesson player. `animeShow` takes the parameters, widget
 * and player from the app, while `contentDetailScreen` gets them as arguments.
 */
import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import { useScreenParams } from '../common/nav/screenParams'
import type { ReceivedParams } from '../common/routes/states'
import { useWidget, type Widget } from '../common/widget'
import type { LessonPlayer } from '../media/lessonPlayer'
import { useLessonPlayer } from '../media/useLessonPlayer'

export interface ContentDetailReply {
  Title?: string
  CoverImage?: string
  Content?: unknown
  [field: string]: unknown
}

export interface ContentDetailState {
  Page: PageRecord
  contentid: string
  CoverImage: string | undefined
  /** The item's markup; while it is empty the empty message shows. */
  mydata: string
  player: LessonPlayer
  getData(): Promise<void>
}

export interface ContentDetailDeps {
  widget: Pick<Widget, 'ajaxRequest'>
  player: LessonPlayer
}

/** One free item (an animation, a song or a chant) with the app's players; its cover is the videos' poster. */
export function contentDetailScreen(
  params: ReceivedParams<'forum.contentDetail'>,
  deps: ContentDetailDeps,
): ContentDetailState {
  reportPageView('Zumilo内容详情页')
  // `getData` writes through this reactive `vm`, not the raw object, so the template notices the
  // reply.
  const vm: ContentDetailState = reactive({
    Page: { Title: '' },
    contentid: params.contentid,
    CoverImage: undefined,
    mydata: '',
    player: deps.player,

    getData() {
      return deps.widget.ajaxRequest({
        url: 'getEnContentDetail',
        data: { ContentId: vm.contentid },
        success(reply) {
          vm.Page.Title = typeof reply.Title === 'string' ? reply.Title : ''
          // An empty cover address becomes `undefined`, the same as no cover.
          vm.CoverImage = reply.CoverImage || undefined
          vm.mydata = typeof reply.Content === 'string' ? reply.Content : ''
          // Cover and title go first, so the player already holds this item's details when `show`
          // receives the markup.
          deps.player.CoverImage = vm.CoverImage
          deps.player.title = vm.Page.Title
          deps.player.show(vm.mydata)
        },
      })
    },
  })
  // Not awaited: the caller gets the screen with empty fields, which the reply fills later.
  void vm.getData()
  return vm
}

/** `forum.contentDetail`. */
export function animeShow(): ContentDetailState {
  return contentDetailScreen(useScreenParams('forum.contentDetail'), {
    widget: useWidget(),
    player: useLessonPlayer(),
  })
}
