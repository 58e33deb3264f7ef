import type { FastifySchemaCompiler } from 'fastify'
import type { z } from 'zod'
import { labelOf, type EndpointContract } from '../../../contract/index.js'

/** A body that its schema refuses, with the reason in the parent's words: the refusal's `Message`. */
export class BodyRefused extends Error {}

type Issue = z.core.$ZodRawIssue

/** The field's name as the screens say it, for a path into the body. */
type Labels = (field: string | undefined) => string

const bodyLabels = new WeakMap<z.ZodType, Labels>()

/** The contract's words for a field of its body; the request as a whole where no field is named. */
export const contractLabels =
  (contract: EndpointContract): Labels =>
  (field) =>
    field === undefined ? '请求' : (labelOf(contract, field) ?? field)

/** Names the fields of an endpoint's body by its contract's words. */
export function labelled<Body extends z.ZodType>(body: Body, contract: EndpointContract): Body {
  bodyLabels.set(body, contractLabels(contract))
  return body
}

/** What is wrong, in Chinese, with the field named first; a message the schema gives stands as it is. */
function refusalOf(issue: Issue, label: string): string {
  if (issue.input === undefined && (issue.code === 'invalid_type' || issue.code === 'invalid_union')) {
    return `请填写${label}`
  }
  switch (issue.code) {
    case 'too_big':
      if (issue.origin === 'string') return `${label}不能超过${String(issue.maximum)}个字`
      if (issue.origin === 'array') return `${label}最多${String(issue.maximum)}个`
      return `${label}不能大于${String(issue.maximum)}`
    case 'too_small':
      if (issue.origin === 'string') {
        return Number(issue.minimum) <= 1 ? `请填写${label}` : `${label}不能少于${String(issue.minimum)}个字`
      }
      if (issue.origin === 'array') return `${label}至少${String(issue.minimum)}个`
      return `${label}不能小于${String(issue.minimum)}`
    case 'unrecognized_keys':
      return `请求中有多余的字段:${issue.keys.join('、')}`
    case 'custom': {
      const stated = (issue.params as { problem?: unknown } | undefined)?.problem
      return typeof stated === 'string' ? `${label}${stated}` : `${label}不正确`
    }
    default:
      return `${label}的格式不对`
  }
}

/** The message of each issue of a body, naming its top-level field by `labels`. */
export const issueMessages = (labels: Labels) => (issue: Issue) => {
  const top = issue.path?.[0]
  return refusalOf(issue, labels(typeof top === 'string' ? top : undefined))
}

/**
 * Fastify's validator of the bodies: a body that its schema refuses fails with the reason of its first
 * problem, naming the field as the screens do.
 */
export const validateBody: FastifySchemaCompiler<z.ZodType> = ({ schema }) => {
  const error = issueMessages(bodyLabels.get(schema) ?? ((field) => field ?? '请求'))
  return (data) => {
    const parsed = schema.safeParse(data, { error })
    if (parsed.success) return { value: parsed.data }
    return { error: new BodyRefused(parsed.error.issues[0]?.message ?? '请求的格式不对') }
  }
}
