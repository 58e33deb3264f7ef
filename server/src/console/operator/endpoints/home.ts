/*
 * Maintains the banners and the course introduction for operators. Banners are rows with ids and
 * follow the usual pattern: id 0 creates, the saved id is audited and returned, and deletion goes
 * through deletionEndpoint. The introduction is one text without an id, converted to its stored
 * form on saving and to its published form on reading.
 */
import * as contract from '../../../../../contract/console/operatorHome.js'
import { publishMarkup, storedMarkup } from '../../../content/markup.js'
import { courseAboutMarkup } from '../../../content/repository.js'
import { saveCourseAbout } from '../../../content/edits.js'
import { allBanners, deleteBanner, saveBanner } from '../../../family/banners.js'
import { atomically } from '../../../db/transaction.js'
import { audit } from '../../audit.js'
import { consoleEndpoint } from '../../http/endpoint.js'
import { assertExists } from '../catalog.js'
import { deletionEndpoint } from '../deletions.js'
import { storedPicture } from '../pictures.js'
import { bannerReply, bannerScreensReply } from '../replies.js'

/**
 * Shared by saving and deleting, so both refuse a missing banner in the same words.
 */
const NO_BANNER = '没有找到这张轮播图'

export const homeEndpoints = [
  consoleEndpoint(contract.listBanners, {
    access: 'operator',
    async handler(_input, { db, config }) {
      // Screens is made without the database, so it is sent even when there are no banners.
      return {
        Banners: (await allBanners(db)).map((b) => bannerReply(config, b)),
        Screens: bannerScreensReply(),
      }
    },
  }),

  consoleEndpoint(contract.saveBanner, {
    access: 'operator',
    async handler(input, { db, config, session }) {
      // Picture and Link are left out here because both are converted before use, and the raw
      // values should not be saved by mistake.
      const { BannerId, Caption, Enabled } = input
      // The body's check has refused a link that the app's banner jump could not open.
      const link = input.Link.trim()
      const id = await atomically(db, async (trx) => {
        // Only a banner that should already exist is looked up; BannerId 0 is a new one.
        if (BannerId !== 0) await assertExists(trx, 'banners', BannerId, 'BannerId', NO_BANNER)
        // storedPicture is awaited inside the argument, so a refused picture ends the save before
        // a row is written.
        const saved = await saveBanner(trx, BannerId, {
          image: await storedPicture(trx, config, 'Picture', input.Picture),
          description: Caption,
          h5_url: link,
          enabled: Enabled ? 1 : 0,
        })
        // Records the trimmed link, the same value as in h5_url.
        await audit(trx, session, {
          action: 'saveBanner',
          target: `banner:${saved}`,
          detail: { caption: Caption, link, enabled: Enabled },
        })
        return saved
      })
      return { BannerId: id }
    },
  }),

  deletionEndpoint(contract.deleteBanner, {
    field: 'BannerId',
    table: 'banners',
    missing: NO_BANNER,
    remove: deleteBanner,
    action: 'deleteBanner',
    kind: 'banner',
  }),

  consoleEndpoint(contract.getCourseAbout, {
    access: 'operator',
    async handler(_input, { db, config }) {
      // Converts the stored markup back for the editor, the counterpart of storedMarkup in the
      // save below.
      return { Content: publishMarkup(config, await courseAboutMarkup(db)) }
    },
  }),

  consoleEndpoint(contract.saveCourseAbout, {
    access: 'operator',
    async handler({ Content }, { db, config, session }) {
      await atomically(db, async (trx) => {
        // No id and no existence check: there is a single text to write, which is also why the
        // audit target is a fixed word.
        await saveCourseAbout(trx, storedMarkup(config, Content))
        await audit(trx, session, { action: 'saveCourseAbout', target: 'courseAbout' })
      })
      return {}
    },
  }),
]
