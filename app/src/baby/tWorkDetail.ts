/*
 * Builds the screen of one homework item, loads its content and lets the parent mark it complete.
 * The record is returned while the first load is still under way; the reply is then stored whole
 * and its `Content` handed to the lesson player. Completion is a separate request that leaves the
 * screen when it succeeds.
 */
import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import { useScreenParams } from '../common/nav/screenParams'
import type { LessonPlayer } from '../media/lessonPlayer'
import { lessonScreenDeps, type LessonScreenDeps } from './lessonScreenDeps'
import type { ScreenChild } from './selectedChild'

export const WORK_DETAIL_FAILED = '没有网络连接或账户重复登录!请联网或重新登录'

export interface WorkDetailParams {
  ContentId: string
  HomeworkId: string
  ContentName: string
}

export interface WorkDetailReply {
  Content?: unknown
  ContentTitle?: unknown
  [field: string]: unknown
}

export interface WorkDetailState extends WorkDetailParams {
  Page: PageRecord
  babyInfo: ScreenChild
  /** The whole `getWorkDetail` reply once it has arrived. */
  HomeWorkInfo: WorkDetailReply | undefined
  player: LessonPlayer
  /** Loads the homework (`getWorkDetail`). */
  getWorkList(): void
  /** The completion button "完成": `setWorkComplete`, then back on success. */
  setWorkComplete(): void
}

export type WorkDetailDeps = LessonScreenDeps

/** One homework item: its lesson content with the app's players, and the completion button. */
export function workDetailScreen(params: WorkDetailParams, deps: WorkDetailDeps): WorkDetailState {
  const { widget } = deps
  reportPageView('作业详情')
  const vm: WorkDetailState = reactive({
    Page: { Title: params.ContentName },
    ContentId: params.ContentId,
    HomeworkId: params.HomeworkId,
    ContentName: params.ContentName,
    babyInfo: deps.babyInfo,
    HomeWorkInfo: undefined,
    player: deps.player,

    getWorkList() {
      void widget.ajaxRequest({
        url: 'getWorkDetail',
        data: { BabyId: vm.babyInfo.id, ContentId: vm.ContentId, HomeworkId: vm.HomeworkId },
        msgError: WORK_DETAIL_FAILED,
        // `Content` is optional in the reply and is passed on unchecked, so the player may be
        // given undefined.
        success(reply) {
          vm.HomeWorkInfo = reply
          deps.player.show(reply.Content)
        },
      })
    },

    setWorkComplete() {
      // The completion is keyed by content and child; `HomeworkId` is used by the load but is not
      // part of this body.
      void widget.ajaxRequest({
        url: 'setWorkComplete',
        data: { ContentId: vm.ContentId, BabyId: vm.babyInfo.id },
        showError: false,
        // Going back waits for the server's success, so a homework whose completion was not
        // accepted does not close the screen from here.
        success() {
          widget.toBack()
        },
      })
    },
  })
  // Runs after the assignment because `getWorkList` reads its ids through `vm`, which has no value
  // while the record is still being built.
  vm.getWorkList()
  return vm
}

/** `forum.homework-detail`. */
export function tWorkDetail(): WorkDetailState {
  // Absent route parameters become empty strings, so the request still carries all its fields.
  const { ContentId = '', HomeworkId = '', ContentName = '' } = useScreenParams('forum.homework-detail')
  return workDetailScreen({ ContentId, HomeworkId, ContentName }, lessonScreenDeps(ContentName))
}
