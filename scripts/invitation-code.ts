// Makes an invitation code that enrols one named child into a class, in the database of DATABASE_URL or
// DATA_DIR, and prints it for the kindergarten to send by SMS.
//   npm run invitation-code -- <classId> <child's name> [sex: 1 boy, 2 girl]
import { loadConfig } from '../server/src/config.js'
import { openDatabase } from '../server/src/db/database.js'
import { migrateToLatest } from '../server/src/groups.js'
import { createInvitationCode } from '../server/src/family/joining.js'

const [classText, studentName = '', sexText = '0'] = process.argv.slice(2)
const classId = Number(classText)
const studentSex = Number(sexText)
if (
  !Number.isSafeInteger(classId) ||
  classId <= 0 ||
  studentName.trim() === '' ||
  ![0, 1, 2].includes(studentSex)
) {
  console.error("usage: npm run invitation-code -- <classId> <child's name> [sex: 1 boy, 2 girl]")
  process.exit(2)
}
const db = openDatabase(loadConfig())
try {
  await migrateToLatest(db)
  const known = await db.selectFrom('classes').select('id').where('id', '=', classId).executeTakeFirst()
  if (!known) throw new Error(`no class ${classId}`)
  console.log(await createInvitationCode(db, { classId, studentName: studentName.trim(), studentSex }))
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error))
  process.exitCode = 1
} finally {
  await db.destroy()
}
