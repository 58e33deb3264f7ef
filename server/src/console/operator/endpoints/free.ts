/*
 * Maintains the free area for operators, which has two levels: categories and the contents inside
 * them. The whole area is listed without markup, and the markup of one content is loaded when that
 * content is opened. Markup is turned into its stored form on saving and into its published form
 * on reading, so the two conversions belong together. Saves treat id 0 as new and write their
 * audit entry on the same trx.
 */
import * as contract from '../../../../../contract/console/operatorFree.js'
import { publishMarkup, storedMarkup } from '../../../content/markup.js'
import * as edits from '../../../content/edits.js'
import { atomically } from '../../../db/transaction.js'
import { audit } from '../../audit.js'
import { consoleEndpoint } from '../../http/endpoint.js'
import { fieldRefusal } from '../../http/refusals.js'
import { assertExists, namedBy } from '../catalog.js'
import { deletionEndpoint } from '../deletions.js'
import { freeAreaRows, freeContentRow } from '../freeArea.js'
import { storedPicture } from '../pictures.js'
import { freeAreaReply, freeContentReply } from '../replies.js'

/**
 * Also used when a content names a category that does not exist.
 */
const NO_CATEGORY = '没有找到这个分类'
const NO_CONTENT = '没有找到这个资源'

export const freeEndpoints = [
  consoleEndpoint(contract.getFreeArea, {
    access: 'operator',
    async handler(_input, { db, config }) {
      // freeAreaRows gives two flat lists, categories and contents, and freeAreaReply makes the
      // Categories of the answer from them.
      return { Categories: freeAreaReply(config, await freeAreaRows(db)) }
    },
  }),

  consoleEndpoint(contract.saveFreeCategory, {
    access: 'operator',
    async handler({ CategoryId, Name }, { db, session }) {
      const id = await atomically(db, async (trx) => {
        // CategoryId 0 creates a category, so only other ids are looked up.
        if (CategoryId !== 0)
          await assertExists(trx, 'free_categories', CategoryId, 'CategoryId', NO_CATEGORY)
        const saved = await edits.saveFreeCategory(trx, CategoryId, Name)
        await audit(trx, session, {
          action: 'saveFreeCategory',
          target: `freeCategory:${saved}`,
          detail: { name: Name },
        })
        return saved
      })
      return { CategoryId: id }
    },
  }),

  deletionEndpoint(contract.deleteFreeCategory, {
    field: 'CategoryId',
    table: 'free_categories',
    missing: NO_CATEGORY,
    keepers: [namedBy('free_contents', 'category_id', '请先删除这个分类的资源')],
    // A category still named by a content's category_id is held back by the keeper above, so its
    // contents have to be deleted first.
    remove: (db, id) => edits.deleteListed(db, 'free_categories', id),
    action: 'deleteFreeCategory',
    kind: 'freeCategory',
  }),

  consoleEndpoint(contract.getFreeContent, {
    access: 'operator',
    async handler({ ContentId }, { db, config }) {
      // The listing leaves out the content column, so the row is read again by id with its markup.
      // It is undefined when no row has this id, hence the check before use.
      const row = await freeContentRow(db, ContentId)
      if (!row) throw fieldRefusal('ContentId', NO_CONTENT)
      // The markup goes out beside Content, not within it, and is converted from the stored form
      // first.
      return { Content: freeContentReply(config, row), Markup: publishMarkup(config, row.content) }
    },
  }),

  consoleEndpoint(contract.saveFreeContent, {
    access: 'operator',
    async handler(input, { db, config, session }) {
      const { ContentId, CategoryId, Name, Desc, Markup } = input
      const id = await atomically(db, async (trx) => {
        if (ContentId !== 0) await assertExists(trx, 'free_contents', ContentId, 'ContentId', NO_CONTENT)
        // Runs for new and existing contents alike, because category_id is written on every save
        // and a content can be moved to another category.
        await assertExists(trx, 'free_categories', CategoryId, 'CategoryId', NO_CATEGORY)
        // The picture and the markup are resolved while the argument is being built, so if either
        // throws, saveFreeContent is not called.
        const saved = await edits.saveFreeContent(trx, ContentId, {
          category_id: CategoryId,
          title: Name,
          cover_image: await storedPicture(trx, config, 'Cover', input.Cover),
          description: Desc,
          content: storedMarkup(config, Markup),
        })
        // Name and category are recorded; the description and the markup are not.
        await audit(trx, session, {
          action: 'saveFreeContent',
          target: `freeContent:${saved}`,
          detail: { name: Name, categoryId: CategoryId },
        })
        return saved
      })
      return { ContentId: id }
    },
  }),

  deletionEndpoint(contract.deleteFreeContent, {
    field: 'ContentId',
    table: 'free_contents',
    missing: NO_CONTENT,
    // Contents are the lowest level here, and no keepers are given for them.
    remove: (db, id) => edits.deleteListed(db, 'free_contents', id),
    action: 'deleteFreeContent',
    kind: 'freeContent',
  }),
]
