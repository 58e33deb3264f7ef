import * as contract from '../../../../../contract/console/operatorFree.js'
import { publishMarkup, storedMarkup } from '../../../content/markup.js'
import * as edits from '../../../content/edits.js'
import { atomically } from '../../../db/transaction.js'
import { publicAddress } from '../../../http/urls.js'
import { audit } from '../../audit.js'
import { consoleEndpoint } from '../../http/endpoint.js'
import { fieldRefusal } from '../../http/refusals.js'
import { assertExists, namedBy } from '../catalog.js'
import { deletionEndpoint } from '../deletions.js'
import { storedPicture } from '../pictures.js'

const NO_CATEGORY = '没有找到这个分类'
const NO_CONTENT = '没有找到这个资源'

type ContentRow = { id: number; category_id: number; title: string; cover_image: string; description: string }

const contentReply = (config: Parameters<typeof publicAddress>[0], c: ContentRow) => ({
  ContentId: c.id,
  CategoryId: c.category_id,
  Name: c.title,
  Cover: publicAddress(config, c.cover_image),
  Desc: c.description,
})

const contentColumns = ['id', 'category_id', 'title', 'cover_image', 'description'] as const

export const freeEndpoints = [
  consoleEndpoint(contract.getFreeArea, {
    access: 'operator',
    async handler(_input, { db, config }) {
      const [categories, contents] = await Promise.all([
        db.selectFrom('free_categories').select(['id', 'title']).orderBy('sort').orderBy('id').execute(),
        db.selectFrom('free_contents').select(contentColumns).orderBy('sort').orderBy('id').execute(),
      ])
      return {
        Categories: categories.map((c) => ({
          CategoryId: c.id,
          Name: c.title,
          Contents: contents.filter((x) => x.category_id === c.id).map((x) => contentReply(config, x)),
        })),
      }
    },
  }),

  consoleEndpoint(contract.saveFreeCategory, {
    access: 'operator',
    async handler({ CategoryId, Name }, { db, session }) {
      const id = await atomically(db, async (trx) => {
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
    remove: (db, id) => edits.deleteListed(db, 'free_categories', id),
    action: 'deleteFreeCategory',
    kind: 'freeCategory',
  }),

  consoleEndpoint(contract.getFreeContent, {
    access: 'operator',
    async handler({ ContentId }, { db, config }) {
      const row = await db
        .selectFrom('free_contents')
        .select([...contentColumns, 'content'])
        .where('id', '=', ContentId)
        .executeTakeFirst()
      if (!row) throw fieldRefusal('ContentId', NO_CONTENT)
      return { Content: contentReply(config, row), Markup: publishMarkup(config, row.content) }
    },
  }),

  consoleEndpoint(contract.saveFreeContent, {
    access: 'operator',
    async handler(input, { db, config, session }) {
      const { ContentId, CategoryId, Name, Desc, Markup } = input
      const id = await atomically(db, async (trx) => {
        if (ContentId !== 0) await assertExists(trx, 'free_contents', ContentId, 'ContentId', NO_CONTENT)
        await assertExists(trx, 'free_categories', CategoryId, 'CategoryId', NO_CATEGORY)
        const saved = await edits.saveFreeContent(trx, ContentId, {
          category_id: CategoryId,
          title: Name,
          cover_image: await storedPicture(trx, config, 'Cover', input.Cover),
          description: Desc,
          content: storedMarkup(config, Markup),
        })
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
    remove: (db, id) => edits.deleteListed(db, 'free_contents', id),
    action: 'deleteFreeContent',
    kind: 'freeContent',
  }),
]
