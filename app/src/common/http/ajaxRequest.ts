import type { OfflineKeeper } from '../offline/keeper'
import { isSignedInId, NO_ACCOUNT } from '../session/records'
import type { AppState, UserInfo } from '../state'
import type { MsgToast } from '../ui/toast'
import type { UiKit } from '../ui/uikit'
import type { Endpoint, RequestData, SuccessReply } from './endpoints'
import { ACK_SUCCESS, isTrueFlag, responseOf } from './envelope'
import { KEPT_READS } from './keptReads'
import { TransportError, type HttpTransport } from './transport'

export const REQUEST_TIMEOUT_MS = 30_000
export const NETWORK_FAILURE_TOAST = '网络在途，难免迷路，请稍后再试！'

interface CommonOptions {
  /**
   * Called for a reply that does not report success, instead of the `msgError` toast: a refusal of the
   * server, or a body that is not the server's at all (a proxy's page); `refusalReason` reads it.
   */
  failure?: (reply: unknown) => void
  /** Called after a transport failure with the failed reply's body ('' when there is none). */
  error?: (body: unknown) => void
  msgError?: string
  showError?: boolean
  showLoading?: boolean
}

/** The fields that must be given: neither optional nor of an endpoint without fields. */
type RequiredField<Fields> = {
  [Field in keyof Fields]-?: string extends Field ? never : undefined extends Fields[Field] ? never : Field
}[keyof Fields]

/** The endpoint's fields: required when the endpoint has fields that must be given. */
type DataOption<Name extends Endpoint> = [RequiredField<RequestData<Name>>] extends [never]
  ? { data?: RequestData<Name> }
  : { data: RequestData<Name> }

/** The one argument of `ajaxRequest`; members not given take the defaults. No other member is taken. */
export type RequestOptions<Name extends Endpoint> = CommonOptions &
  DataOption<Name> & {
    /** Endpoint name, appended to `apiSocket`. */
    url: Name
    /** `source` is given with an answer kept from before, when the server could not be reached. */
    success?: (reply: SuccessReply<Name>, source?: ReplySource) => void
  }

/** Where the reply handed to `success` comes from: the server now, or the answer kept from `keptAt` (ms). */
export interface ReplySource {
  keptAt?: number
}

/** Starts the request and returns at once; the promise settles when the callbacks have run, and never rejects. */
export type AjaxRequest = <Name extends Endpoint>(options?: RequestOptions<Name>) => Promise<void>

export interface RequestClientDeps {
  transport: HttpTransport
  ui: UiKit
  state: AppState
  toast: MsgToast
  getLogin(): UserInfo
  cleanLogin(): void
  /** Keeps the last answers of reads, which stand in when the server cannot be reached; none: nothing kept. */
  keeper?: OfflineKeeper
}

interface Settings {
  url: string
  data: Record<string, unknown>
  success: (reply: unknown, source?: ReplySource) => void
  failure: ((reply: unknown) => void) | undefined
  error: (body: unknown) => void
  msgError: string
  showError: boolean
  showLoading: boolean
}

const nothing = () => {}

function settingsOf(options: RequestOptions<Endpoint>): Settings {
  const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined))
  const merged = {
    data: {},
    success: nothing,
    error: nothing,
    msgError: '',
    showError: true,
    showLoading: true,
    ...given,
  }
  return merged as unknown as Settings
}

// A screen's callback that throws must not leave the overlay up or the list stuck.
function runCallback(callback: ((...given: never[]) => void) | undefined, ...args: unknown[]): void {
  if (!callback) return
  try {
    ;(callback as (...given: unknown[]) => void)(...args)
  } catch (fault) {
    console.error('request callback failed', fault)
  }
}

export function createRequestClient(deps: RequestClientDeps): AjaxRequest {
  function headerOf(login: UserInfo): { UserId: unknown; Auth: unknown } {
    return isSignedInId(login.UserId)
      ? { UserId: login.UserId, Auth: login.Auth ?? '' }
      : { UserId: '', Auth: '' }
  }

  function handleReply(settings: Settings, reply: unknown, source?: ReplySource): void {
    const response = responseOf(reply)
    // A body without the envelope (a proxy's error page, say) tells nothing about the login: keep it.
    if (response && !isTrueFlag(response.State)) deps.cleanLogin()

    if (response && response.Ack === ACK_SUCCESS) {
      // A kept answer says so; the server's own comes alone, as it always did.
      if (source) runCallback(settings.success, reply, source)
      else runCallback(settings.success, reply)
    } else if (settings.failure) {
      runCallback(settings.failure, reply)
    } else if (settings.msgError) {
      deps.toast(settings.msgError)
    }
  }

  function handleTransportFailure(settings: Settings, failure: unknown): void {
    if (showsNetworkToast(settings, failure)) deps.toast(NETWORK_FAILURE_TOAST)
    runCallback(settings.error, failure instanceof TransportError ? failure.body : '')
  }

  // Refused for want of a network, a request the parent sees (with the overlay) always says why, also one
  // that keeps quiet about a failed exchange (completing a homework); one in the background stays quiet.
  const showsNetworkToast = (settings: Settings, failure: unknown) =>
    settings.showError || (failure instanceof TransportError && failure.offline && settings.showLoading)

  return async function ajaxRequest(options) {
    if (!options || !options.url) return
    const login = deps.getLogin()
    deps.state.UserInfo = login
    const body: Record<string, unknown> = { ...options.data, Header: headerOf(login) }
    const account = isSignedInId(login.UserId) ? String(login.UserId) : NO_ACCOUNT
    const settings = settingsOf(options as RequestOptions<Endpoint>)
    if (settings.showLoading) deps.ui.showLoading()

    let reply: unknown
    let failed = false
    try {
      reply = await deps.transport.post(deps.state.apiSocket + settings.url, body, REQUEST_TIMEOUT_MS)
    } catch (failure) {
      failed = true
      reply = failure
    }
    // The answer kept for these very fields stands in for the server's, after the network toast.
    const keeper = KEPT_READS.has(settings.url) ? deps.keeper : undefined
    const { Header: _header, ...fields } = body
    const fieldsText = JSON.stringify(fields)
    const kept = failed ? await keeper?.find(account, settings.url, fieldsText) : undefined
    if (failed && !kept) {
      if (settings.showLoading) deps.ui.hideLoading()
      handleTransportFailure(settings, reply)
      return
    }
    if (kept) {
      if (showsNetworkToast(settings, reply)) deps.toast(NETWORK_FAILURE_TOAST)
      reply = kept.reply
    } else if (responseOf(reply)?.Ack === ACK_SUCCESS) {
      // The store keeps only what counts as an answer for this account.
      keeper?.keep(account, settings.url, fieldsText, reply)
    }
    try {
      handleReply(settings, reply, kept ? { keptAt: kept.keptAt } : undefined)
    } finally {
      // Hidden after the callbacks.
      if (settings.showLoading) deps.ui.hideLoading()
    }
  }
}
