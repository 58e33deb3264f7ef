import type { Config } from '../../config.js'
import type { Db } from '../../db/database.js'
import { storedPath } from '../../content/markup.js'
import { MEDIA } from '../../content/mediaCatalog.js'
import { fieldRefusal } from '../http/refusals.js'

const DEMO_PICTURES = new Set<string>(Object.values(MEDIA.image))
const UPLOADED_PICTURE = /^\/uploads\/[0-9a-f]{32}\.(?:jpg|png)$/

/**
 * The stored path of a picture a form names (a cover, a banner): one uploaded through the console, or a
 * demo picture. Any other address (another site's, a parent's photo, a clip) is refused by its field.
 */
export async function storedPicture(db: Db, config: Config, field: string, address: string): Promise<string> {
  const path = storedPath(config, address)
  if (DEMO_PICTURES.has(path)) return path
  if (UPLOADED_PICTURE.test(path)) {
    const upload = await db
      .selectFrom('media_uploads')
      .select('id')
      .where('path', '=', path)
      .where('kind', '=', 'picture')
      .executeTakeFirst()
    if (upload) return path
  }
  throw fieldRefusal(field, '请上传图片(JPG或PNG)')
}
