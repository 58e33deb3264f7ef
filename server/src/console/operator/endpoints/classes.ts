/*
 * Lets operators list, save, promote and delete the classes of their own kindergarten. The
 * kindergarten id is taken from the session, never from the input, and goes into the class
 * lookups. Saving and promoting check the class, the course and the name first, then write, then
 * audit, all on one trx. Deleting is handed to deletionEndpoint, which gets a lookup, the reasons
 * to refuse and the removal as functions.
 */
import * as contract from '../../../../../contract/console/operatorClasses.js'
import { atomically } from '../../../db/transaction.js'
import { audit } from '../../audit.js'
import { consoleEndpoint } from '../../http/endpoint.js'
import { fieldRefusal } from '../../http/refusals.js'
import { assertExists } from '../catalog.js'
import {
  assertClassNameFree,
  CLASS_KEEPERS,
  classHeldBy,
  classOf,
  classSetupRows,
  insertClass,
  promote,
  removeClass,
  updateClass,
} from '../classSetup.js'
import { deletionEndpoint } from '../deletions.js'
import { classSetupReply } from '../replies.js'
import { setClassTeachers } from '../staffRoster.js'

const NO_COURSE = '没有找到这门课程'

export const classSetupEndpoints = [
  consoleEndpoint(contract.listClassSetup, {
    access: 'operator',
    async handler(_input, { db, session }) {
      return classSetupReply(await classSetupRows(db, session.kindergarten_id))
    },
  }),

  consoleEndpoint(contract.saveClass, {
    access: 'operator',
    async handler(input, { db, session }) {
      // A class may start and end on the same day: only an EndDate before StartDate is refused,
      // for example 2024-09-01 to 2024-08-31.
      const { ClassId, Name, CourseId, StartDate, EndDate, Active, TeacherIds } = input
      // "yyyy-mm-dd" texts compare as their days do.
      if (EndDate < StartDate) throw fieldRefusal('EndDate', '结束日期不能早于开始日期')
      const kindergartenId = session.kindergarten_id
      const id = await atomically(db, async (trx) => {
        // ClassId 0 stands for a new class. For any other id this lookup must come before
        // updateClass, which is given no kindergarten id to check against.
        if (ClassId !== 0) await classOf(trx, kindergartenId, ClassId)
        await assertExists(trx, 'courses', CourseId, 'CourseId', NO_COURSE)
        await assertClassNameFree(trx, kindergartenId, Name, ClassId)
        const values = {
          name: Name,
          course_id: CourseId,
          startDate: StartDate,
          endDate: EndDate,
          active_state: Active ? 1 : 0,
        }
        // Holds the real id from here on. With ClassId 0 and insertClass returning 12, the
        // teachers, the audit target and the reply all use 12.
        let saved = ClassId
        if (ClassId === 0) saved = await insertClass(trx, kindergartenId, values)
        else await updateClass(trx, ClassId, values)
        await setClassTeachers(trx, kindergartenId, saved, TeacherIds)
        // In the detail, ClassId comes after the spread input and so replaces the 0 of a new
        // class.
        await audit(trx, session, {
          action: 'saveClass',
          target: `class:${saved}`,
          classId: saved,
          detail: { ...input, ClassId: saved },
        })
        return saved
      })
      return { ClassId: id }
    },
  }),

  consoleEndpoint(contract.promoteClass, {
    access: 'operator',
    async handler({ ClassId, Name, CourseId }, { db, session }) {
      const kindergartenId = session.kindergarten_id
      const notices = await atomically(db, async (trx) => {
        // The row read here also supplies the earlier name that the audit records as from.
        const cls = await classOf(trx, kindergartenId, ClassId)
        await assertExists(trx, 'courses', CourseId, 'CourseId', NO_COURSE)
        await assertClassNameFree(trx, kindergartenId, Name, ClassId)
        const told = await promote(trx, cls, { name: Name, course_id: CourseId })
        await audit(trx, session, {
          action: 'promoteClass',
          target: `class:${cls.id}`,
          classId: cls.id,
          detail: { from: cls.name, name: Name, courseId: CourseId, notices: told },
        })
        // The result of promote is kept in the audit as notices and answered as NoticeCount.
        return told
      })
      return { NoticeCount: notices }
    },
  }),

  deletionEndpoint(contract.deleteClass, {
    field: 'ClassId',
    // A find function is given here, where other deletions name a table and a missing message,
    // because the class must also be looked up within the staff member's kindergarten.
    async find(db, staff, id) {
      return { name: (await classOf(db, staff.kindergarten_id, id)).name }
    },
    keepers: CLASS_KEEPERS.map(({ table, message }) => ({
      // Each entry of CLASS_KEEPERS becomes its own check, bound to its table and paired with the
      // message for that case.
      holds: (db, id) => classHeldBy(db, table, id),
      message,
    })),
    remove: removeClass,
    action: 'deleteClass',
    kind: 'class',
  }),
]
