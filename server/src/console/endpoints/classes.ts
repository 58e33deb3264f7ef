/*
 * Serves the console's requests about classes: their list, rosters, invitation codes and QR code.
 * Every handler that is given a ClassId first resolves it with classInReach for the session and
 * from then on uses the id of the row it got back. Reads run straight on db, while changes run the
 * lookup, the change and the audit entry on one trx inside atomically, so a new step of a change
 * must take trx as well.
 */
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
import {
  classChildren,
  classList,
  invitationCodesOf,
  revokeUnusedCode,
  takeOutOfClass,
  unitsOfCourses,
} from '../classes.js'
import { classQrReply } from '../classQrPicture.js'
import { consoleEndpoint } from '../http/endpoint.js'
import { childReply, classReply, invitationReply } from '../replies.js'
import { classInReach } from '../scope.js'

/**
 * Keeps the first ten characters, so a time such as "2026-03-05 09:10:00" becomes "2026-03-05";
 * null and an empty text both give an empty text.
 */
const dayOf = (time: string | null) => (time ?? '').slice(0, 10)

export const classEndpoints = [
  consoleEndpoint(listClasses, {
    access: 'staff',
    async handler(_input, { db, session }) {
      const classes = await classList(db, session)
      // Classes may share a course, so the Set asks for each course once: courses 3, 3 and 5
      // become [3, 5]. All units then come from one query, or from none when there are no classes.
      const units = await unitsOfCourses(db, [...new Set(classes.map((c) => c.course_id))])
      // A course without units has no entry in the map, hence the empty list.
      return { Classes: classes.map((c) => classReply(c, units.get(c.course_id) ?? [])) }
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
        // Matches the child by class as well as by id, so a child of another class is refused and
        // the throw skips the audit entry. The returned name goes into that entry.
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
      return { Codes: (await invitationCodesOf(db, cls.id)).map(invitationReply) }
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
        // The code comes back trimmed and in capitals, so typing " ab12 " is audited as
        // "code:AB12".
        const code = await revokeUnusedCode(trx, cls.id, Code)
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
      // The picture is drawn after the transaction's callback has returned, so drawing does not
      // hold the transaction open.
      return classQrReply(texts)
    },
  }),
]
