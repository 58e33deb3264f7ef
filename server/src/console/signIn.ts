import type { Config } from '../config.js'
import type { Db } from '../db/database.js'
import { attemptLogin } from '../accounts/loginGate.js'
import { hashPassword, verifyPassword } from '../accounts/passwords.js'
import { fieldRefusal } from './http/refusals.js'
import { staffBy, type StaffMember } from './staff.js'

// The same words for an unknown phone and a wrong password: the sign-in page tells no stranger who works here.
const WRONG = '手机号或密码不正确'

// An unknown phone costs the same hashing as a wrong password, so that the time of the answer tells nothing.
let standIn: Promise<string> | undefined
const standInHash = () => (standIn ??= hashPassword('not a password of anyone'))

/**
 * Checks a staff sign-in through the parents' login limits, counted before the password is checked; the
 * counts of staff accounts are kept apart from those of the parents of the same id or phone.
 */
export async function checkStaffSignIn(
  db: Db,
  config: Config,
  clientAddress: string,
  phone: string,
  password: string,
): Promise<StaffMember> {
  const staff = await staffBy(db, 'phone', phone)
  const who = { phone, userId: staff?.id, address: clientAddress, realm: 'staff:' }
  const check = await attemptLogin(db, config, who, async () => {
    if (!staff) {
      await verifyPassword(password, await standInHash())
      return 'unknown'
    }
    return (await verifyPassword(password, staff.password_hash)) ? 'right' : 'wrong'
  })
  if (!staff || check !== 'right') throw fieldRefusal('Password', WRONG)
  if (staff.disabled) throw fieldRefusal('Phone', '该账号已停用,请联系管理员')
  const { password_hash: _hash, disabled: _disabled, ...member } = staff
  return member
}
