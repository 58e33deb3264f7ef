import {
  createInvitationCode as createCode,
  getClassQr,
  getRoster,
  listClasses,
  listInvitationCodes,
  removeChild,
  renewClassQr,
  revokeInvitationCode,
} from '../../../../contract/console/classes.js'
import { atomically } from '../../db/transaction.js'
import { classQrTexts, replaceJoinKey } from '../../family/classQr.js'
import { createInvitationCode } from '../../family/joining.js'
import { audit } from '../audit.js'
import { classChildren, classList, takeOutOfClass, unitsOfCourses } from '../classes.js'
import { classQrReply } from '../classQrPicture.js'
import { consoleEndpoint } from '../http/endpoint.js'
import { fieldRefusal } from '../http/refusals.js'
import { childReply, maskedPhone } from '../replies.js'
import { classInReach } from '../scope.js'

const dayOf = (time: string | null) => (time ?? '').slice(0, 10)

export const classEndpoints = [
  consoleEndpoint(listClasses, {
    access: 'staff',
    async handler(_input, { db, session }) {
      const classes = await classList(db, session)
      const units = await unitsOfCourses(db, [...new Set(classes.map((c) => c.course_id))])
      return {
        Classes: classes.map((c) => ({
          ClassId: c.id,
          ClassName: c.name,
          CourseId: c.course_id,
          CourseName: c.course,
          ActiveState: c.active_state,
          ChildCount: Number(c.children ?? 0),
          OpenHomeworkCount: Number(c.open_homework ?? 0),
          Units: (units.get(c.course_id) ?? []).map((u) => ({ UnitId: u.id, UnitName: u.name })),
        })),
      }
    },
  }),

  consoleEndpoint(getRoster, {
    access: 'staff',
    async handler({ ClassId }, { db, session }) {
      const cls = await classInReach(db, session, ClassId)
      const children = await classChildren(db, cls.id)
      return {
        Children: children.map((b) => ({ ...childReply(b), JoinedOn: dayOf(b.class_joined_at) })),
      }
    },
  }),

  consoleEndpoint(removeChild, {
    access: 'staff',
    async handler({ ClassId, BabyId }, { db, session }) {
      await atomically(db, async (trx) => {
        const cls = await classInReach(trx, session, ClassId)
        const name = await takeOutOfClass(trx, cls.id, BabyId)
        await audit(trx, session, {
          action: 'removeChild',
          target: `baby:${BabyId}`,
          classId: cls.id,
          detail: { name },
        })
      })
      return {}
    },
  }),

  consoleEndpoint(listInvitationCodes, {
    access: 'staff',
    async handler({ ClassId }, { db, session }) {
      const cls = await classInReach(db, session, ClassId)
      const codes = await db
        .selectFrom('invitation_codes as ic')
        .leftJoin('users as u', 'u.id', 'ic.used_by_user_id')
        .select(['ic.code', 'ic.student_name', 'ic.student_sex', 'ic.created_at', 'ic.used_at', 'u.phone'])
        .where('ic.class_id', '=', cls.id)
        .orderBy('ic.created_at', 'desc')
        .orderBy('ic.code')
        .execute()
      return {
        Codes: codes.map((c) => ({
          Code: c.code,
          StudentName: c.student_name,
          StudentSex: c.student_sex,
          CreatedAt: c.created_at,
          UsedAt: c.used_at ?? '',
          UsedBy: c.phone ? maskedPhone(c.phone) : '',
        })),
      }
    },
  }),

  consoleEndpoint(createCode, {
    access: 'staff',
    async handler({ ClassId, StudentName, StudentSex }, { db, session }) {
      const code = await atomically(db, async (trx) => {
        const cls = await classInReach(trx, session, ClassId)
        const made = await createInvitationCode(trx, {
          classId: cls.id,
          studentName: StudentName,
          studentSex: StudentSex,
        })
        await audit(trx, session, {
          action: 'createInvitationCode',
          target: `code:${made}`,
          classId: cls.id,
          detail: { studentName: StudentName },
        })
        return made
      })
      return { Code: code }
    },
  }),

  consoleEndpoint(revokeInvitationCode, {
    access: 'staff',
    async handler({ ClassId, Code }, { db, session }) {
      await atomically(db, async (trx) => {
        const cls = await classInReach(trx, session, ClassId)
        const code = Code.trim().toUpperCase()
        const row = await trx
          .selectFrom('invitation_codes')
          .select('used_by_user_id')
          .where('code', '=', code)
          .where('class_id', '=', cls.id)
          .executeTakeFirst()
        if (!row) throw fieldRefusal('Code', '没有找到这个邀请码')
        if (row.used_by_user_id !== null) throw fieldRefusal('Code', '邀请码已被使用,不能撤销')
        await trx.deleteFrom('invitation_codes').where('code', '=', code).execute()
        await audit(trx, session, { action: 'revokeInvitationCode', target: `code:${code}`, classId: cls.id })
      })
      return {}
    },
  }),

  consoleEndpoint(getClassQr, {
    access: 'staff',
    async handler({ ClassId }, { db, session }) {
      const cls = await classInReach(db, session, ClassId)
      return classQrReply(await classQrTexts(db, cls.id))
    },
  }),

  consoleEndpoint(renewClassQr, {
    access: 'staff',
    async handler({ ClassId }, { db, session }) {
      const texts = await atomically(db, async (trx) => {
        const cls = await classInReach(trx, session, ClassId)
        const renewed = await replaceJoinKey(trx, cls.id)
        await audit(trx, session, { action: 'renewClassQr', target: `class:${cls.id}`, classId: cls.id })
        return renewed
      })
      return classQrReply(texts)
    },
  }),
]
