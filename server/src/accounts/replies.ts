import type { Config } from '../config.js'
import { publicAddress } from '../http/urls.js'
import type { NewSession } from './sessions.js'
import type { User } from './users.js'

const ROLE_NAMES: Record<number, string> = { 1: '家长' }

/** The account fields that the app copies into its user record. */
export function accountFields(config: Config, user: User) {
  return {
    UserId: user.id,
    UserType: user.user_type,
    Phone: user.phone,
    UserName: user.user_name,
    UserImage: publicAddress(config, user.image),
    Email: user.email,
    Sex: user.sex,
    RoleName: ROLE_NAMES[user.user_type] ?? '',
    RoleId: user.user_type,
  }
}

/** The login record of `getLogin`, `setRegInfo` and `getForgotPass`. */
export function loginReply(config: Config, user: User, session: NewSession) {
  return { ...accountFields(config, user), Auth: session.auth }
}
