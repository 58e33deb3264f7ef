/*
 * Gives operators their endpoints for app versions, parent feedback and parent accounts. Each
 * handler takes checked fields from its contract, reads or writes through the account modules, and
 * shapes the answer with a reply function. Changes to versions, feedback, sessions and the
 * disabled state run inside atomically, with the audit entry written through the same trx as the
 * change. The password reset is different: it sends an SMS code, works on db directly and records
 * the action only after sending succeeded.
 */
import * as contract from '../../../../../contract/console/operatorAccounts.js'
import { markFeedback, saveAppVersion, setAccountDisabled } from '../../../accounts/operatorWrites.js'
import { endAllSessions } from '../../../accounts/sessions.js'
import { issueCode } from '../../../accounts/smsCodes.js'
import { atomically } from '../../../db/transaction.js'
import { localDateTime } from '../../../family/clock.js'
import { Refusal } from '../../../http/endpoint.js'
import { audit } from '../../audit.js'
import { consoleEndpoint } from '../../http/endpoint.js'
import { fieldRefusal } from '../../http/refusals.js'
import { maskedPhone } from '../../replies.js'
import { appVersionRows, feedbackOf, feedbackPage, parentRows } from '../accountReads.js'
import { appVersionReply, feedbackReply, parentReply } from '../replies.js'

/**
 * Fixes which app types are listed and in what order, whatever rows the table holds.
 */
const APP_TYPES = [1, 2] as const

export const accountEndpoints = [
  consoleEndpoint(contract.listAppVersions, {
    access: 'operator',
    async handler(_input, { db }) {
      // The reply is built from APP_TYPES, not from the rows. If only type 2 has a row, find gives
      // undefined for type 1 and appVersionReply still makes an entry for it, so the reply has two
      // entries.
      const rows = await appVersionRows(db)
      return {
        Versions: APP_TYPES.map((type) =>
          appVersionReply(
            type,
            rows.find((r) => r.app_type === type),
          ),
        ),
      }
    },
  }),

  consoleEndpoint(contract.saveAppVersion, {
    access: 'operator',
    async handler({ AppType, VerNum, Desc, DownloadUrl, Forced }, { db, session }) {
      await atomically(db, async (trx) => {
        // Forced is stored as 1 or 0, while the audit detail below keeps the boolean.
        await saveAppVersion(trx, {
          app_type: AppType,
          ver_num: VerNum,
          description: Desc,
          download_url: DownloadUrl,
          forced: Forced ? 1 : 0,
          updated_at: localDateTime(),
        })
        await audit(trx, session, {
          action: 'saveAppVersion',
          target: `appType:${AppType}`,
          detail: { verNum: VerNum, forced: Forced },
        })
      })
      return {}
    },
  }),

  consoleEndpoint(contract.listFeedback, {
    access: 'operator',
    async handler({ Status, PageIndex, PageSize }, { db }) {
      // The page and both counts come from one call: total goes out as Total, open as OpenCount.
      const { rows, total, open } = await feedbackPage(db, Status, { index: PageIndex, size: PageSize })
      return { Feedback: rows.map(feedbackReply), Total: total, OpenCount: open }
    },
  }),

  consoleEndpoint(contract.setFeedbackHandled, {
    access: 'operator',
    async handler({ FeedbackId, Handled }, { db, session }) {
      await atomically(db, async (trx) => {
        // Checked before the write, so that an unknown id is refused under its own field and
        // leaves no audit entry for feedback that does not exist.
        if (!(await feedbackOf(trx, FeedbackId))) throw fieldRefusal('FeedbackId', '没有找到这条反馈')
        // Handled true stores who and when; false passes null in their place, so one endpoint both
        // sets and takes back the mark.
        await markFeedback(trx, FeedbackId, Handled ? { by: session.name, at: localDateTime() } : null)
        await audit(trx, session, {
          action: 'setFeedbackHandled',
          target: `feedback:${FeedbackId}`,
          detail: { handled: Handled },
        })
      })
      return {}
    },
  }),

  consoleEndpoint(contract.findParent, {
    access: 'operator',
    async handler({ Phone }, { db, session }) {
      return atomically(db, async (trx) => {
        // The reply is built before the audit because the search has only a phone, while the audit
        // target needs the UserId found by it.
        const reply = parentReply(await parentRows(trx, { phone: Phone }, 'Phone'))
        // Looking a family up is seeing its data: it is recorded like a change.
        await audit(trx, session, { action: 'viewParent', target: `parent:${reply.UserId}` })
        return { Parent: reply }
      })
    },
  }),

  consoleEndpoint(contract.getParent, {
    access: 'operator',
    async handler({ UserId }, { db }) {
      return { Parent: parentReply(await parentRows(db, { userId: UserId }, 'UserId')) }
    },
  }),

  consoleEndpoint(contract.endParentSessions, {
    access: 'operator',
    async handler({ UserId }, { db, session }) {
      const ended = await atomically(db, async (trx) => {
        // The rows are not used. The read stands before the write so that a bad UserId can be
        // refused under that field.
        await parentRows(trx, { userId: UserId }, 'UserId')
        // The count goes both into the audit detail and, through the return value, into Ended.
        const count = await endAllSessions(trx, UserId)
        await audit(trx, session, {
          action: 'endParentSessions',
          target: `parent:${UserId}`,
          detail: { ended: count },
        })
        return count
      })
      return { Ended: ended }
    },
  }),

  consoleEndpoint(contract.setParentDisabled, {
    access: 'operator',
    async handler({ UserId, Disabled }, { db, session }) {
      await atomically(db, async (trx) => {
        await parentRows(trx, { userId: UserId }, 'UserId')
        await setAccountDisabled(trx, UserId, Disabled)
        // The direction of the change is in the action name, so no detail is needed.
        await audit(trx, session, {
          action: Disabled ? 'disableParent' : 'enableParent',
          target: `parent:${UserId}`,
        })
      })
      return {}
    },
  }),

  consoleEndpoint(contract.startParentReset, {
    access: 'operator',
    async handler({ UserId }, { db, sms, config, session, clientAddress }) {
      // No transaction here: the user is read first because the code goes to the phone stored on
      // the account, not to one from the input.
      const { user } = await parentRows(db, { userId: UserId }, 'UserId')
      if (user.disabled === 1) throw fieldRefusal('UserId', '该账号已停用,请先启用')
      // The code goes through the limits of every code, counted for this phone and the operator's address.
      const issue = await issueCode(db, sms, config, { phone: user.phone, clientAddress }, 'account')
      // Thrown before the audit call, so a code that was not sent is not recorded as a started
      // reset. The refusal names no field, since no input caused it.
      if (!issue.sent) throw new Refusal('短信发送繁忙,请稍后再试')
      await audit(db, session, { action: 'startParentReset', target: `parent:${UserId}` })
      // The operator sees only the masked number the code went to.
      return { Phone: maskedPhone(user.phone) }
    },
  }),
]
