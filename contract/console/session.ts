import { z } from 'zod'
import { endpoint } from '../define.js'
import { staffPhone, typedPassword } from './fields.js'

// Signing in and out of the console, the session and the staff member's own password.

const nothing = z.strictObject({})

/** The signed-in staff member. */
export const staffFields = z.strictObject({
  StaffId: z.number(),
  Name: z.string(),
  Phone: z.string(),
  Role: z.enum(['operator', 'teacher']),
})

/** The session as the console keeps it: who, and the token its calls carry in the `X-CSRF-Token` header. */
const sessionFields = z.strictObject({ Staff: staffFields, CsrfToken: z.string() })

export const signIn = endpoint({
  name: 'signIn',
  body: { Phone: staffPhone, Password: typedPassword },
  reply: sessionFields,
  labels: { Phone: '手机号', Password: '密码' },
})

/** The session that the cookie names, when there is one; refused with `SignedIn` false otherwise. */
export const getSession = endpoint({ name: 'getSession', body: {}, reply: sessionFields })

export const signOut = endpoint({ name: 'signOut', body: {}, reply: nothing })

/** Ends the staff member's other sessions too. */
export const changePassword = endpoint({
  name: 'changePassword',
  body: {
    OldPassword: typedPassword,
    NewPassword: z.string({ error: '请输入新密码' }).min(1, '请输入新密码').max(128, '新密码最多128位'),
  },
  reply: nothing,
  labels: { OldPassword: '原密码', NewPassword: '新密码' },
})

export const sessionEndpoints = [signIn, getSession, signOut, changePassword] as const
