/*
 * Reports how much of the quota the session's kindergarten has used, beside the configured quota
 * and upload limits, which `uploadRoute.ts` also reads when it receives a file.
 */
import { getUploadLimits } from '../../../../contract/console/uploads.js'
import { consoleEndpoint } from '../http/endpoint.js'
import { quotaUsed } from '../mediaUploads.js'

// `uploadMedia` takes a file, not JSON: `http/uploadRoute.ts` serves it.
export const uploadEndpoints = [
  consoleEndpoint(getUploadLimits, {
    access: 'staff',
    async handler(_input, { db, config, session }) {
      return {
        QuotaUsed: await quotaUsed(db, session.kindergarten_id),
        Quota: config.console.kindergartenQuota,
        Limits: config.console.uploadLimits,
      }
    },
  }),
]
