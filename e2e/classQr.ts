import { classQrTexts } from '../server/src/family/classQr'
import { openDatabase } from '../server/src/db/database'
import { e2eDataDir } from './paths'

/** The server's own QR texts of a demo class, read from the database of the server under test. */
export async function demoClassQrTexts(classId: number): Promise<{ plain: string; wrapped: string }> {
  const db = openDatabase({ dataDir: e2eDataDir, databaseUrl: '', databasePool: 1 })
  try {
    return await classQrTexts(db, classId)
  } finally {
    await db.destroy()
  }
}
