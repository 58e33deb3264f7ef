import { reactive } from 'vue'
import { reportPageView } from '../common/analytics/pageView'
import type { PageRecord } from '../common/components'

export interface UserLoginState {
  Page: PageRecord
  /** The footer's "我的" tab. */
  footerTab: number
  /** The rows of the signed-out user centre; each opens the login page. */
  rows: readonly string[]
}

/** `forum.loginIndex`: the signed-out stand-in of the user centre. */
export function tUserLogin(): UserLoginState {
  reportPageView('/登录/注册')
  return reactive({
    Page: {},
    footerTab: 4,
    rows: ['修改密码', '设置邮箱', '关于幼儿英语Zumilo'],
  })
}
