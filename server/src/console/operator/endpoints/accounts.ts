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
import { parentAccount } from '../parents.js'

const APP_TYPES = [1, 2] as const

export const accountEndpoints = [
  consoleEndpoint(contract.listAppVersions, {
    access: 'operator',
    async handler(_input, { db }) {
      const rows = await db.selectFrom('app_versions').selectAll().execute()
      return {
        Versions: APP_TYPES.map((type) => {
          const row = rows.find((r) => r.app_type === type)
          return {
            AppType: type,
            VerNum: row?.ver_num ?? '',
            Desc: row?.description ?? '',
            DownloadUrl: row?.download_url ?? '',
            Forced: row?.forced === 1,
            UpdatedAt: row?.updated_at ?? '',
          }
        }),
      }
    },
  }),

  consoleEndpoint(contract.saveAppVersion, {
    access: 'operator',
    async handler({ AppType, VerNum, Desc, DownloadUrl, Forced }, { db, session }) {
      await atomically(db, async (trx) => {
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
      const base = db
        .selectFrom('feedback as f')
        .$if(Status === 'open', (q) => q.where('f.handled_at', '=', ''))
        .$if(Status === 'handled', (q) => q.where('f.handled_at', '!=', ''))
      const [rows, total, open] = await Promise.all([
        base
          .leftJoin('users as u', 'u.id', 'f.user_id')
          .select(['f.id', 'f.content', 'f.created_at', 'f.handled_at', 'f.handled_by', 'u.phone'])
          .orderBy('f.created_at', 'desc')
          .orderBy('f.id', 'desc')
          .limit(PageSize)
          .offset((PageIndex - 1) * PageSize)
          .execute(),
        base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
        db
          .selectFrom('feedback')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('handled_at', '=', '')
          .executeTakeFirstOrThrow(),
      ])
      return {
        Feedback: rows.map((f) => ({
          FeedbackId: f.id,
          Content: f.content,
          Phone: f.phone ? maskedPhone(f.phone) : '',
          SentAt: localDateTime(new Date(Number(f.created_at))),
          Handled: f.handled_at !== '',
          HandledBy: f.handled_by,
          HandledAt: f.handled_at,
        })),
        Total: Number(total.n),
        OpenCount: Number(open.n),
      }
    },
  }),

  consoleEndpoint(contract.setFeedbackHandled, {
    access: 'operator',
    async handler({ FeedbackId, Handled }, { db, session }) {
      await atomically(db, async (trx) => {
        const row = await trx
          .selectFrom('feedback')
          .select('id')
          .where('id', '=', FeedbackId)
          .executeTakeFirst()
        if (!row) throw fieldRefusal('FeedbackId', '没有找到这条反馈')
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
        const { reply } = await parentAccount(trx, { phone: Phone }, 'Phone')
        // Looking a family up is seeing its data: it is recorded like a change.
        await audit(trx, session, { action: 'viewParent', target: `parent:${reply.UserId}` })
        return { Parent: reply }
      })
    },
  }),

  consoleEndpoint(contract.getParent, {
    access: 'operator',
    async handler({ UserId }, { db }) {
      return { Parent: (await parentAccount(db, { userId: UserId }, 'UserId')).reply }
    },
  }),

  consoleEndpoint(contract.endParentSessions, {
    access: 'operator',
    async handler({ UserId }, { db, session }) {
      const ended = await atomically(db, async (trx) => {
        await parentAccount(trx, { userId: UserId }, 'UserId')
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
        await parentAccount(trx, { userId: UserId }, 'UserId')
        await setAccountDisabled(trx, UserId, Disabled)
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
      const { phone, reply } = await parentAccount(db, { userId: UserId }, 'UserId')
      if (reply.Disabled) throw fieldRefusal('UserId', '该账号已停用,请先启用')
      // The code goes through the limits of every code, counted for this phone and the operator's address.
      const issue = await issueCode(db, sms, config, { phone, clientAddress }, 'account')
      if (!issue.sent) throw new Refusal('短信发送繁忙,请稍后再试')
      await audit(db, session, { action: 'startParentReset', target: `parent:${UserId}` })
      return { Phone: reply.Phone }
    },
  }),
]
