import Database from 'better-sqlite3'
import path from 'node:path'
import { e2eDataDir } from './paths'

/** The feedback texts the server stored for the account with this phone, oldest first. */
export function storedFeedback(phone: string): string[] {
  const db = new Database(path.join(e2eDataDir, 'kavanu.sqlite'), { readonly: true, fileMustExist: true })
  try {
    const rows = db
      .prepare(
        'SELECT feedback.content AS content FROM feedback JOIN users ON users.id = feedback.user_id ' +
          'WHERE users.phone = ? ORDER BY feedback.id',
      )
      .all(phone) as { content: string }[]
    return rows.map((row) => row.content)
  } finally {
    db.close()
  }
}
