import type { Config } from '../config.js'
import type { Db } from '../db/database.js'
import { atomically } from '../db/transaction.js'
import { Refusal } from '../http/endpoint.js'
import { publicAddress } from '../http/urls.js'
import type { StoredMedia } from '../uploads/media.js'
import { discardStored } from '../uploads/store.js'
import { audit } from './audit.js'
import type { StaffMember } from './staff.js'

export const QUOTA_FULL = '本园的上传空间已满,请联系管理员'

/** Bytes that the kindergarten's uploads take. */
export async function quotaUsed(db: Db, kindergartenId: number): Promise<number> {
  const { used } = await db
    .selectFrom('media_uploads')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('used'))
    .where('kindergarten_id', '=', kindergartenId)
    .executeTakeFirstOrThrow()
  return Number(used)
}

/**
 * Records a stored file against its kindergarten's quota, with its audit record, in one transaction so
 * that uploads at once add up; a file over the quota is deleted again and refused.
 */
export async function recordUpload(
  db: Db,
  config: Config,
  staff: StaffMember,
  media: StoredMedia,
): Promise<number> {
  try {
    return await atomically(db, async (trx) => {
      const used = await quotaUsed(trx, staff.kindergarten_id)
      if (used + media.bytes > config.console.kindergartenQuota) throw new Refusal(QUOTA_FULL)
      await trx
        .insertInto('media_uploads')
        .values({
          kindergarten_id: staff.kindergarten_id,
          staff_id: staff.id,
          path: media.path,
          kind: media.kind,
          mime: media.mime,
          bytes: media.bytes,
          duration_ms: media.durationMs,
          width: media.width,
          height: media.height,
          created_at: Date.now(),
        })
        .execute()
      await audit(trx, staff, {
        action: 'upload',
        target: `upload:${media.path}`,
        detail: { kind: media.kind, bytes: media.bytes },
      })
      return used + media.bytes
    })
  } catch (error) {
    await discardStored(config, media.path)
    throw error
  }
}

/** How the upload's reply describes a stored file; a clip's `type` is the one the app's player reads. */
export function uploadReply(config: Config, media: StoredMedia) {
  const type = { picture: '', audio: 'video/mp3', video: 'video/mp4' }[media.kind]
  return {
    Kind: media.kind,
    Url: publicAddress(config, media.path),
    Type: type,
    Mime: media.mime,
    Bytes: media.bytes,
    Duration: media.durationMs / 1000,
    Width: media.width,
    Height: media.height,
  }
}
