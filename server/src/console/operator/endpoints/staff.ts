import * as contract from '../../../../../contract/console/operatorStaff.js'
import { hashPassword } from '../../../accounts/passwords.js'
import { isUniqueViolation } from '../../../accounts/users.js'
import { atomically } from '../../../db/transaction.js'
import { isRecord } from '../../../http/records.js'
import { audit } from '../../audit.js'
import { AUDIT_ACTIONS, auditActionLabel } from '../../auditActions.js'
import { consoleEndpoint } from '../../http/endpoint.js'
import { fieldRefusal } from '../../http/refusals.js'
import { addStaff, replaceStaffPassword } from '../../staff.js'
import { classIdsInReach } from '../catalog.js'
import {
  assertOperatorLeft,
  endMemberSessions,
  memberOf,
  newStaffPassword,
  updateMember,
} from '../staffRoster.js'

const PHONE_TAKEN = '这个手机号已是员工账号'

const ACTIONS = Object.entries(AUDIT_ACTIONS).map(([Action, Label]) => ({ Action, Label }))

/** The detail of an audit record as it was written: a record of plain values, or nothing. */
function detailOf(text: string): Record<string, unknown> {
  try {
    const detail: unknown = JSON.parse(text)
    return isRecord(detail) ? detail : {}
  } catch {
    return {}
  }
}

export const staffEndpoints = [
  consoleEndpoint(contract.listStaff, {
    access: 'operator',
    async handler(_input, { db, session }) {
      const [members, classes] = await Promise.all([
        db
          .selectFrom('staff')
          .select(['id', 'name', 'phone', 'role', 'created_at'])
          .where('kindergarten_id', '=', session.kindergarten_id)
          .orderBy('id')
          .execute(),
        db
          .selectFrom('staff_classes as sc')
          .innerJoin('staff as s', 's.id', 'sc.staff_id')
          .select(['sc.staff_id', 'sc.class_id'])
          .where('s.kindergarten_id', '=', session.kindergarten_id)
          .orderBy('sc.class_id')
          .execute(),
      ])
      return {
        Staff: members.map((m) => ({
          StaffId: m.id,
          Name: m.name,
          Phone: m.phone,
          Role: m.role,
          ClassIds: classes.filter((c) => c.staff_id === m.id).map((c) => c.class_id),
          AddedAt: m.created_at,
        })),
      }
    },
  }),

  consoleEndpoint(contract.addStaffMember, {
    access: 'operator',
    async handler({ Phone, Name, Role, ClassIds }, { db, session }) {
      const password = newStaffPassword(Phone)
      const passwordHash = await hashPassword(password)
      try {
        const staffId = await atomically(db, async (trx) => {
          const taken = await trx
            .selectFrom('staff')
            .select('id')
            .where('phone', '=', Phone)
            .executeTakeFirst()
          if (taken) throw fieldRefusal('Phone', PHONE_TAKEN)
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
        return { StaffId: staffId, InitialPassword: password }
      } catch (error) {
        // Two operators adding the same phone at once.
        if (isUniqueViolation(error)) throw fieldRefusal('Phone', PHONE_TAKEN)
        throw error
      }
    },
  }),

  consoleEndpoint(contract.editStaffMember, {
    access: 'operator',
    async handler({ StaffId, Name, Role, ClassIds }, { db, session }) {
      await atomically(db, async (trx) => {
        const member = await memberOf(trx, session.kindergarten_id, StaffId)
        const classIds = Role === 'teacher' ? await classIdsInReach(trx, session, ClassIds, 'ClassIds') : []
        await updateMember(trx, member.id, { name: Name, role: Role, classIds })
        if (member.role === 'operator' && Role !== 'operator') {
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
      if (StaffId === session.id) throw fieldRefusal('StaffId', '不能删除自己的账号')
      await atomically(db, async (trx) => {
        const member = await memberOf(trx, session.kindergarten_id, StaffId)
        // Its sessions and classes go with it; the audit keeps its name.
        await trx.deleteFrom('staff').where('id', '=', member.id).execute()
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
      const member = await memberOf(db, session.kindergarten_id, StaffId)
      const password = newStaffPassword(member.phone)
      const passwordHash = await hashPassword(password)
      await atomically(db, async (trx) => {
        await memberOf(trx, session.kindergarten_id, StaffId)
        await replaceStaffPassword(trx, StaffId, passwordHash)
        await endMemberSessions(trx, StaffId)
        await audit(trx, session, { action: 'resetStaffPassword', target: `staff:${StaffId}` })
      })
      return { InitialPassword: password }
    },
  }),

  consoleEndpoint(contract.listAudit, {
    access: 'operator',
    async handler({ StaffId, Action, Day, PageIndex, PageSize }, { db, session }) {
      if (Action !== '' && !Object.hasOwn(AUDIT_ACTIONS, Action)) {
        throw fieldRefusal('Action', '操作类型不正确')
      }
      const kindergartenStaff = db
        .selectFrom('staff')
        .select('id')
        .where('kindergarten_id', '=', session.kindergarten_id)
      const entries = db
        .selectFrom('staff_audit')
        // The kindergarten's records, and those of members who have since been removed.
        .where((eb) => eb.or([eb('staff_id', 'is', null), eb('staff_id', 'in', kindergartenStaff)]))
        .$if(StaffId !== 0, (q) => q.where('staff_id', '=', StaffId))
        .$if(Action !== '', (q) => q.where('action', '=', Action))
        // "yyyy-mm-dd hh:mm:ss" of that day: from the day itself up to before "~", after every digit.
        .$if(Day !== '', (q) => q.where('at', '>=', Day).where('at', '<', `${Day}~`))
      const [rows, total] = await Promise.all([
        entries
          .selectAll()
          .orderBy('at', 'desc')
          .orderBy('id', 'desc')
          .limit(PageSize)
          .offset((PageIndex - 1) * PageSize)
          .execute(),
        entries.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ])
      return {
        Entries: rows.map((r) => ({
          AuditId: r.id,
          StaffId: r.staff_id ?? 0,
          StaffName: r.staff_name,
          Action: r.action,
          ActionLabel: auditActionLabel(r.action),
          Target: r.target,
          ClassId: r.class_id ?? 0,
          Detail: detailOf(r.detail),
          At: r.at,
        })),
        Total: Number(total.n),
        Actions: ACTIONS,
      }
    },
  }),
]
