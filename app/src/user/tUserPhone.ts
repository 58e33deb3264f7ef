import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'
import { useWidget, type Widget } from '../common/widget'

export interface UserPhoneState {
  Page: PageRecord
  /** The account's current number, from `getUserInfo`; empty until it comes. */
  Phone: string
  change(): void
}

/** `forum.phone`: the current number and the way to the change. */
export function userPhoneScreen(
  widget: Pick<Widget, 'ajaxRequest' | 'getLogin' | 'toJump'> = useWidget(),
): UserPhoneState {
  reportPageView('修改手机第一步')
  const vm: UserPhoneState = reactive({
    Page: {},
    Phone: '',
    change: () => widget.toJump({ route: 'forum.phonechange' }),
  })
  void widget.ajaxRequest({
    url: 'getUserInfo',
    data: { UserId: widget.getLogin().UserId },
    success(reply) {
      vm.Phone = typeof reply.Phone === 'string' ? reply.Phone : ''
    },
  })
  return vm
}

export const tUserPhone = (): UserPhoneState => userPhoneScreen()
