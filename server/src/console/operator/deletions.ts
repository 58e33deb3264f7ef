import type { z } from 'zod'
import type { EndpointContract } from '../../../../contract/index.js'
import type { Db } from '../../db/database.js'
import { atomically } from '../../db/transaction.js'
import { audit } from '../audit.js'
import type { AuditAction } from '../auditActions.js'
import { consoleEndpoint } from '../http/endpoint.js'
import { fieldRefusal } from '../http/refusals.js'
import type { Reacher } from '../scope.js'
import { assertExists, type Keeper, type RecordTable } from './catalog.js'

/** Where the record is looked for: a table of the catalog, or a finder that knows whose it is. */
type Place =
  | {
      table: RecordTable
      /** The refusal of a record that is not there. */
      missing: string
    }
  | {
      /**
       * Refuses a record that is not there or not the operator's kindergarten's; answers what the audit
       * keeps of it.
       */
      find: (db: Db, staff: Reacher, id: number) => Promise<Record<string, unknown>>
    }

type Deletion<Contract extends EndpointContract> = Place & {
  /** The request field that names the record. */
  field: keyof z.output<Contract['body']> & string
  keepers?: Keeper[]
  remove: (db: Db, id: number) => Promise<void>
  action: AuditAction
  /** The audit's name of the record's kind: "course" of "course:3". */
  kind: string
}

/**
 * An operator's deletion of one record: refused by its field when the record is not there or must stay;
 * otherwise removed with its audit record in one transaction.
 */
export function deletionEndpoint<Contract extends EndpointContract>(
  contract: Contract,
  rule: Deletion<Contract>,
) {
  return consoleEndpoint(contract, {
    access: 'operator',
    async handler(input, { db, session }) {
      const id = Number((input as Record<string, unknown>)[rule.field])
      await atomically(db, async (trx) => {
        let detail: Record<string, unknown> | undefined
        if ('find' in rule) detail = await rule.find(trx, session, id)
        else await assertExists(trx, rule.table, id, rule.field, rule.missing)
        for (const keeper of rule.keepers ?? []) {
          if (await keeper.holds(trx, id)) throw fieldRefusal(rule.field, keeper.message)
        }
        await rule.remove(trx, id)
        await audit(trx, session, { action: rule.action, target: `${rule.kind}:${id}`, detail })
      })
      return {} as never
    },
  })
}
