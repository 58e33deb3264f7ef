import { markRaw, onBeforeUnmount } from 'vue'
import { useWhileShown } from '../common/nav/useWhileShown'
import { useServices } from '../common/services'
import { useAppState, useWidget } from '../common/widget'
import { createLessonPlayer, type LessonPlayer, type LessonPlayerOptions } from './lessonPlayer'
import { browserMediaSession } from './mediaSession'

export const PLAY_FAILED_TOAST = '该音视频暂时无法播放'

/**
 * The player of a detail screen, called from its controller. It holds device motion and the lock-screen
 * controls only while the screen is on view, pauses when the screen is left and stops its timers when
 * the screen is gone. The template places `<LessonContent :player="..." />` as the content container.
 */
export function useLessonPlayer(options: LessonPlayerOptions = {}): LessonPlayer {
  const { bridge } = useServices()
  const widget = useWidget()
  const appState = useAppState()
  const player = createLessonPlayer(options, {
    bridge,
    isAndroid: () => appState.isAndroid,
    win: window,
    mediaSession: browserMediaSession(),
    onPlayFailed: () => widget.msgToast(PLAY_FAILED_TOAST),
  })
  useWhileShown(() => {
    player.resume()
    return () => player.suspend()
  })
  onBeforeUnmount(() => player.dispose())
  // Plain DOM work: nothing of the player is rendered by Vue, so it stays out of reactivity.
  return markRaw(player)
}
