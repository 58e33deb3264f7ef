// The signed-in staff member of this page, kept in memory: the cookie is the session, the page only
// knows who it is and the token it sends against cross-site requests.
import { reactive } from 'vue'
import { call, transportState, type Outcome, type Reply } from '../api/transport'

export type Staff = Reply<'getSession'>['Staff']
type SessionReply = Reply<'getSession'>

/** `undefined` until the page has asked the server; `null` when nobody is signed in. */
export const session = reactive<{ staff: Staff | null | undefined }>({ staff: undefined })

const leaveListeners: (() => void)[] = []

/** Told when the staff member signs out or the session ends, so that what was loaded for them goes. */
export function onSessionEnd(listener: () => void) {
  leaveListeners.push(listener)
}

function take(reply: SessionReply | null) {
  const before = session.staff
  session.staff = reply?.Staff ?? null
  transportState.csrfToken = reply?.CsrfToken ?? ''
  if (before && !reply) for (const listener of leaveListeners) listener()
}

export async function loadSession(): Promise<void> {
  const outcome = await call('getSession', {})
  take(outcome.ok ? outcome.reply : null)
}

export async function signIn(Phone: string, Password: string): Promise<Outcome<SessionReply>> {
  const outcome = await call('signIn', { Phone, Password })
  if (outcome.ok) take(outcome.reply)
  return outcome
}

export async function signOut(): Promise<void> {
  await call('signOut', {})
  take(null)
}

/** The server said that no session is open (it ended elsewhere, or expired). */
export function sessionEnded() {
  take(null)
}
