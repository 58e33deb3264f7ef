// Checked by `npm run typecheck` only, never run: each `@ts-expect-error` fails the check if its line
// stops being an error.
import type { Navigator } from '../nav/navigator'
import { useScreenParams } from '../nav/screenParams'
import type { Widget } from '../widget'

export function jumpsTheTypeCheckRefuses(widget: Widget, nav: Navigator): void {
  // @ts-expect-error -- a misspelt state
  widget.toJump({ route: 'forum.babyy' })
  // @ts-expect-error -- `forum.set` needs its path parameter `id`
  widget.toJump({ route: 'forum.set' })
  // @ts-expect-error -- `forum.set` needs its path parameter `id`
  widget.toJump({ route: 'forum.set', option: {} })
  // @ts-expect-error -- a parameter the state does not declare
  widget.toJump({ route: 'forum.reg', option: { phone: '13800138000', Phone: '' } })
  // @ts-expect-error -- a state without parameters takes none
  widget.toJump({ route: 'forum.user', option: { id: 3 } })
  // @ts-expect-error -- the navigator takes the same targets
  nav.go({ route: 'forum.setx', option: { id: 3 } })
  // @ts-expect-error -- a screen's parameters are its declared ones
  void useScreenParams('forum.set').Id
}

export function jumpsTheTypeCheckAccepts(widget: Widget, nav: Navigator): string {
  widget.toJump({ route: 'forum.set', option: { id: 12 } })
  widget.toJump({ route: 'forum.freeList', option: { cateId: 3, catetitle: '儿歌' }, reload: true })
  widget.toJump({ route: 'forum.reg', option: { type: 'forget_pw' } })
  widget.toJump({ route: 'forum.reg' })
  widget.toJump({ route: 'forum.baby', asRoot: true })
  nav.go({ route: 'forum.contentDetail', option: { contentid: '88' } }, { reload: true })
  return useScreenParams('forum.set').id
}
