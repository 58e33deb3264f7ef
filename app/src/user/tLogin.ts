import { useScreenParams } from '../common/nav/screenParams'
import { loginScreen, type LoginScreenState } from './loginScreen'

/** `forum.login`: the ordinary login page; the visitor entrance only when `other` is "true". */
export function tLogin(): LoginScreenState {
  const { other } = useScreenParams('forum.login')
  return loginScreen({ pageName: '登录', showVisitor: other === 'true' })
}
