// Prints a class's QR texts from the database (DATABASE_URL, or DATA_DIR); `--new-key` first replaces the class's key,
// so that the QR codes printed before stop working.
//   npm run class-qr -- <classId> [--new-key]
import { loadConfig } from '../server/src/config.js'
import { openDatabase } from '../server/src/db/database.js'
import { migrateToLatest } from '../server/src/groups.js'
import { classQrTexts, replaceJoinKey } from '../server/src/family/classQr.js'

const classId = Number(process.argv[2])
if (!Number.isSafeInteger(classId) || classId <= 0) {
  console.error('usage: npm run class-qr -- <classId> [--new-key]')
  process.exit(2)
}
const db = openDatabase(loadConfig())
try {
  await migrateToLatest(db)
  const texts = process.argv.includes('--new-key')
    ? await replaceJoinKey(db, classId)
    : await classQrTexts(db, classId)
  console.log(texts.plain)
  console.log(texts.wrapped)
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error))
  process.exitCode = 1
} finally {
  await db.destroy()
}
