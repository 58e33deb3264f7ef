/*
 * Signs staff in and out, reports the current session and changes the password. Signing in stores
 * a session, sets its token as the cookie and returns a cross-site token derived from it, which
 * later calls must send along. Session rows and audit entries change together in a transaction,
 * and the cookie is touched only once that has succeeded.
 */
import { changePassword, getSession, signIn, signOut } from '../../../../contract/console/session.js'
import { atomically } from '../../db/transaction.js'
import { hashPassword, verifyPassword } from '../../accounts/passwords.js'
import { audit } from '../audit.js'
import { consoleEndpoint } from '../http/endpoint.js'
import { fieldRefusal } from '../http/refusals.js'
import { staffPasswordProblem } from '../passwordRule.js'
import { staffReply } from '../replies.js'
import { csrfTokenOf, endOtherStaffSessions, endStaffSession, openStaffSession } from '../sessions.js'
import { checkStaffSignIn } from '../signIn.js'
import { replaceStaffPassword, staffBy } from '../staff.js'

export const sessionEndpoints = [
  consoleEndpoint(signIn, {
    access: 'public',
    async handler({ Phone, Password }, ctx) {
      const { db, config } = ctx
      // Runs before the transaction, so a refused sign-in leaves the browser's earlier session in
      // place.
      const staff = await checkStaffSignIn(db, config, ctx.clientAddress, Phone, Password)
      const token = await atomically(db, async (trx) => {
        // A session this browser had before ends: one cookie, one session.
        if (ctx.session) await endStaffSession(trx, ctx.session.sessionId)
        const opened = await openStaffSession(trx, staff.id, config.console.sessionMs)
        await audit(trx, staff, { action: 'signIn', target: `staff:${staff.id}` })
        return opened
      })
      // Set after the transaction, so the cookie cannot name a session that was rolled back.
      ctx.startSession(token)
      return { Staff: staffReply(staff), CsrfToken: csrfTokenOf(token) }
    },
  }),

  consoleEndpoint(getSession, {
    access: 'staff',
    // It hands the token out; another site's page cannot read its reply.
    csrf: false,
    // The cookie is HttpOnly, so a page that has lost the cross-site token gets it back from here.
    async handler(_input, { session }) {
      return { Staff: staffReply(session), CsrfToken: session.csrfToken }
    },
  }),

  consoleEndpoint(signOut, {
    access: 'staff',
    async handler(_input, ctx) {
      const { session } = ctx
      await atomically(ctx.db, async (trx) => {
        await endStaffSession(trx, session.sessionId)
        await audit(trx, session, { action: 'signOut', target: `staff:${session.id}` })
      })
      ctx.endSession()
      return {}
    },
  }),

  consoleEndpoint(changePassword, {
    access: 'staff',
    async handler({ OldPassword, NewPassword }, { db, session }) {
      const staff = await staffBy(db, 'id', session.id)
      // A missing staff row and a wrong password give the same refusal.
      if (!staff || !(await verifyPassword(OldPassword, staff.password_hash))) {
        throw fieldRefusal('OldPassword', '原密码不正确')
      }
      const problem = staffPasswordProblem(NewPassword, staff.phone)
      if (problem) throw fieldRefusal('NewPassword', problem)
      // The old password has been verified by now, so comparing the two inputs is enough, with no
      // second hash check.
      if (NewPassword === OldPassword) throw fieldRefusal('NewPassword', '新密码不能与原密码相同')
      // Hashed before the transaction opens, to keep that work out of it.
      const passwordHash = await hashPassword(NewPassword)
      await atomically(db, async (trx) => {
        await replaceStaffPassword(trx, staff.id, passwordHash)
        // The session making the call stays open, so no new cookie is needed.
        await endOtherStaffSessions(trx, session)
        await audit(trx, session, { action: 'changePassword', target: `staff:${session.id}` })
      })
      return {}
    },
  }),
]
