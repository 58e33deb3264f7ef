import { Refusal } from '../../http/endpoint.js'

/**
 * A refusal of the console: the reason, the request fields it concerns with their messages (shown beside
 * the fields), and the HTTP status when it is not the request's content that is at fault.
 */
export class ConsoleRefusal extends Refusal {
  constructor(
    message: string,
    readonly fields: Record<string, string> = {},
    readonly status = 200,
  ) {
    super(message)
  }
}

/** A refusal of one field's value, with the message the form shows beside it. */
export function fieldRefusal(field: string, message: string): ConsoleRefusal {
  return new ConsoleRefusal(message, { [field]: message })
}

export const SIGNED_OUT = '请先登录'
export const CROSS_SITE = '请求来源不正确,请刷新页面后重试'
export const OPERATORS_ONLY = '只有运营人员可以使用这项功能'

export const signedOut = () => new ConsoleRefusal(SIGNED_OUT, {}, 401)
export const crossSite = () => new ConsoleRefusal(CROSS_SITE, {}, 403)
export const operatorsOnly = () => new ConsoleRefusal(OPERATORS_ONLY, {}, 403)
