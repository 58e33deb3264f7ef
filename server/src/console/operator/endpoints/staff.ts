/*
 * Lets operators manage the staff of their own kindergarten and read its audit log. Members are
 * looked up with the session's kindergarten id before they are changed, and changes are audited on
 * the same trx. Passwords are generated here, hashed before the transaction starts and returned
 * once in plain form for the operator to pass on. Changes that take an operator away are followed
 * by a check that one is left.
 */
import * as contract from '../../../../../contract/console/operatorStaff.js'
import { hashPassword } from '../../../accounts/passwords.js'
import { isUniqueViolation } from '../../../accounts/users.js'
import { atomically } from '../../../db/transaction.js'
import { audit } from '../../audit.js'
import { AUDIT_ACTIONS } from '../../auditActions.js'
import { consoleEndpoint } from '../../http/endpoint.js'
import { fieldRefusal } from '../../http/refusals.js'
import { addStaff, replaceStaffPassword, staffBy } from '../../staff.js'
import { auditPage } from '../auditLog.js'
import { classIdsInReach } from '../catalog.js'
import { auditActionsReply, auditEntryReply, staffListReply } from '../replies.js'
import {
  assertOperatorLeft,
  endMemberSessions,
  memberOf,
  newStaffPassword,
  staffRows,
  updateMember,
} from '../staffRoster.js'

/**
 * Used twice when adding: by the check before the insert and by the catch for a unique violation.
 */
const PHONE_TAKEN = '这个手机号已是员工账号'

export const staffEndpoints = [
  consoleEndpoint(contract.listStaff, {
    access: 'operator',
    async handler(_input, { db, session }) {
      return { Staff: staffListReply(await staffRows(db, session.kindergarten_id)) }
    },
  }),

  consoleEndpoint(contract.addStaffMember, {
    access: 'operator',
    async handler({ Phone, Name, Role, ClassIds }, { db, session }) {
      const password = newStaffPassword(Phone)
      // Password hashing is slow by design, so it is done before the transaction opens and does
      // not hold it up.
      const passwordHash = await hashPassword(password)
      try {
        const staffId = await atomically(db, async (trx) => {
          // Catches the usual case of a phone already in use. It cannot see an insert running at
          // the same moment, which is left to the unique constraint and the catch below.
          if (await staffBy(trx, 'phone', Phone)) throw fieldRefusal('Phone', PHONE_TAKEN)
          // Only teachers are tied to classes. For another role ClassIds is ignored and an empty
          // list is saved, so an operator sent with [4, 5] gets [].
          const classIds = Role === 'teacher' ? await classIdsInReach(trx, session, ClassIds, 'ClassIds') : []
          const id = await addStaff(trx, {
            kindergartenId: session.kindergarten_id,
            phone: Phone,
            name: Name,
            role: Role,
            passwordHash,
            classIds,
          })
          await audit(trx, session, {
            action: 'addStaffMember',
            target: `staff:${id}`,
            detail: { name: Name, role: Role, classIds },
          })
          return id
        })
        // The plain password is in this reply only; addStaff was given the hash and the audit
        // mentions neither.
        return { StaffId: staffId, InitialPassword: password }
      } catch (error) {
        // Two operators adding the same phone at once.
        if (isUniqueViolation(error)) throw fieldRefusal('Phone', PHONE_TAKEN)
        // Refusals thrown inside the transaction also land in the catch and must go on unchanged.
        throw error
      }
    },
  }),

  consoleEndpoint(contract.editStaffMember, {
    access: 'operator',
    async handler({ StaffId, Name, Role, ClassIds }, { db, session }) {
      await atomically(db, async (trx) => {
        // Read before the update, because the check below compares the old role with the new one.
        const member = await memberOf(trx, session.kindergarten_id, StaffId)
        const classIds = Role === 'teacher' ? await classIdsInReach(trx, session, ClassIds, 'ClassIds') : []
        // A teacher who becomes something else is updated with an empty class list.
        await updateMember(trx, member.id, { name: Name, role: Role, classIds })
        if (member.role === 'operator' && Role !== 'operator') {
          // Runs after the update so that it sees the new roles; the throw then leaves the
          // transaction before the audit. It is skipped when the member was no operator or stays
          // one.
          await assertOperatorLeft(trx, session.kindergarten_id, 'Role')
        }
        await audit(trx, session, {
          action: 'editStaffMember',
          target: `staff:${member.id}`,
          detail: { name: Name, role: Role, classIds },
        })
      })
      return {}
    },
  }),

  consoleEndpoint(contract.removeStaffMember, {
    access: 'operator',
    async handler({ StaffId }, { db, session }) {
      // Needs no database read, so it comes before the transaction.
      if (StaffId === session.id) throw fieldRefusal('StaffId', '不能删除自己的账号')
      await atomically(db, async (trx) => {
        const member = await memberOf(trx, session.kindergarten_id, StaffId)
        // Its sessions and classes go with it; the audit keeps its name.
        await trx.deleteFrom('staff').where('id', '=', member.id).execute()
        // Like the role change, this looks at the staff as it is after the delete. The member row
        // read earlier still supplies the role here and the name for the audit.
        if (member.role === 'operator') await assertOperatorLeft(trx, session.kindergarten_id, 'StaffId')
        await audit(trx, session, {
          action: 'removeStaffMember',
          target: `staff:${member.id}`,
          detail: { name: member.name, role: member.role },
        })
      })
      return {}
    },
  }),

  consoleEndpoint(contract.resetStaffPassword, {
    access: 'operator',
    async handler({ StaffId }, { db, session }) {
      if (StaffId === session.id) throw fieldRefusal('StaffId', '请在“修改密码”中修改自己的密码')
      // A first read outside the transaction, because the new password is made from the member's
      // phone and must be hashed before the transaction opens.
      const member = await memberOf(db, session.kindergarten_id, StaffId)
      const password = newStaffPassword(member.phone)
      const passwordHash = await hashPassword(password)
      await atomically(db, async (trx) => {
        // Looked up again because the member may have been removed while the password was being
        // hashed.
        await memberOf(trx, session.kindergarten_id, StaffId)
        await replaceStaffPassword(trx, StaffId, passwordHash)
        // Ends the member's sessions along with the password change, so a login made with the old
        // password does not live on.
        await endMemberSessions(trx, StaffId)
        await audit(trx, session, { action: 'resetStaffPassword', target: `staff:${StaffId}` })
      })
      return { InitialPassword: password }
    },
  }),

  consoleEndpoint(contract.listAudit, {
    access: 'operator',
    async handler({ StaffId, Action, Day, PageIndex, PageSize }, { db, session }) {
      // An empty Action means no filter. Object.hasOwn accepts only the listed actions; a plain
      // lookup would also find inherited names such as toString.
      if (Action !== '' && !Object.hasOwn(AUDIT_ACTIONS, Action)) {
        throw fieldRefusal('Action', '操作类型不正确')
      }
      const filter = { staffId: StaffId, action: Action, day: Day }
      const page = { index: PageIndex, size: PageSize }
      // The kindergarten id is passed apart from the filter, so no filter value can replace it.
      const { rows, total } = await auditPage(db, session.kindergarten_id, filter, page)
      // The list of actions goes out with each page, independent of the entries found.
      return { Entries: rows.map(auditEntryReply), Total: total, Actions: auditActionsReply() }
    },
  }),
]
