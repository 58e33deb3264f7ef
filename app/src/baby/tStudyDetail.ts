/*
 * Builds the screen of one study item and fills it from the server. The route's parameters go into
 * a reactive record, which is returned at once while `getStudyDetail` is still under way. When the
 * reply comes, the record keeps it whole and its `Content` goes to the lesson player, the same one
 * the record exposes.
 */
import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import { useScreenParams } from '../common/nav/screenParams'
import type { LessonPlayer } from '../media/lessonPlayer'
import { lessonScreenDeps, type LessonScreenDeps } from './lessonScreenDeps'
import type { ScreenChild } from './selectedChild'

export interface StudyDetailParams {
  ContentId: string
  StudyContentId: string
  ContentName: string
}

export interface StudyDetailReply {
  Content?: unknown
  [field: string]: unknown
}

export interface StudyDetailState extends StudyDetailParams {
  Page: PageRecord
  babyInfo: ScreenChild
  /** The whole `getStudyDetail` reply once it has arrived. */
  workInfo: StudyDetailReply | undefined
  player: LessonPlayer
}

export type StudyDetailDeps = LessonScreenDeps

/** One study item: its lesson content with the app's players. */
export function studyDetailScreen(params: StudyDetailParams, deps: StudyDetailDeps): StudyDetailState {
  reportPageView('课程所学详情')
  const vm: StudyDetailState = reactive({
    Page: { Title: params.ContentName },
    ContentId: params.ContentId,
    StudyContentId: params.StudyContentId,
    ContentName: params.ContentName,
    babyInfo: deps.babyInfo,
    workInfo: undefined,
    player: deps.player,
  })
  // Nobody waits for this request, so a reader of the record must cope with `workInfo` being
  // undefined until the success handler runs.
  void deps.widget.ajaxRequest({
    url: 'getStudyDetail',
    data: { ContentId: vm.ContentId, BabyId: vm.babyInfo.id, StudyContentId: vm.StudyContentId },
    success(reply) {
      vm.workInfo = reply
      deps.player.show(reply.Content)
    },
  })
  return vm
}

/** `forum.study-detail`. */
export function tStudyDetail(): StudyDetailState {
  // A parameter the route does not carry becomes an empty string, which keeps the three fields
  // plain strings for the request and the title.
  const { ContentId = '', StudyContentId = '', ContentName = '' } = useScreenParams('forum.study-detail')
  return studyDetailScreen({ ContentId, StudyContentId, ContentName }, lessonScreenDeps(ContentName))
}
