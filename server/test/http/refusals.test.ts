/*
 * Checks that a refused body field gets its reason in Chinese, under the name the screens use. The
 * field cases are generated from the endpoint contracts, so a field added to a contract is tested
 * without a change here. They run the validator alone on one-field bodies; the last group posts
 * whole bodies to a test server and looks for the exact reason.
 */
import { z } from 'zod'
import { describe, expect, it } from 'vitest'
import { labelOf, parentsApi, type EndpointContract } from '../../../contract/index.js'
import { labelled, validateBody } from '../../src/http/refusals.js'
import { expectRefusal, useTestServer } from '../helper.js'

const { server } = useTestServer()

/** The reason a body gets with only this field, as the server's validator gives it. */
function refusalOfField(contract: EndpointContract, field: string, value: unknown): string | undefined {
  const shape = contract.body.shape as Record<string, z.ZodType>
  // With one field in the schema, the missing neighbours of a real body cannot supply the reason
  // instead.
  const schema = labelled(z.strictObject({ [field]: shape[field]! }), contract)
  const validate = validateBody({ schema, method: 'POST', url: `/api/${contract.name}`, httpPart: 'body' })
  const result = validate(value === undefined ? {} : { [field]: value }) as { error?: Error }
  return result.error?.message
}

/** A text one character longer than the field takes, for a text field with a limit. */
function overLimit(schema: z.ZodType): string | undefined {
  // Anything but a number here counts as no limit, and the over-long case is then left out.
  const max = (schema as { maxLength?: number | null }).maxLength
  return typeof max === 'number' ? 'x'.repeat(max + 1) : undefined
}

const fields = Object.values(parentsApi.endpoints as Record<string, EndpointContract>).flatMap((contract) =>
  Object.entries(contract.body.shape as Record<string, z.ZodType>).map(
    ([field, schema]) => [`${contract.name}.${field}`, contract, field, schema] as const,
  ),
)

describe('a refused field', () => {
  it.each(fields)('%s has the words of the screens', (_name, contract, field) => {
    expect(labelOf(contract, field)).toMatch(/^\p{Script=Han}+$/u)
  })

  it.each(fields)(
    '%s is refused in Chinese, by the name the screens give it',
    (_name, contract, field, schema) => {
      const label = labelOf(contract, field)!
      const tooLong = overLimit(schema)
      const required = !schema.safeParse(undefined).success
      // One to three bad values per field: a required text of at most 20 characters gives the
      // object, 21 times "x" and undefined, which is sent as an empty body.
      const bad = [{ wrong: 'type' }, ...(tooLong ? [tooLong] : []), ...(required ? [undefined] : [])]
      for (const value of bad) {
        const reason = refusalOfField(contract, field, value)
        expect(reason, `${JSON.stringify(value)}`).toMatch(/\p{Script=Han}/u)
        // A Latin letter would mean that an English default message or the raw field name came
        // through.
        expect(reason).not.toMatch(/[A-Za-z]/)
        // A message of the schema's own may say the field in its own words ("请您输入点反馈吧！").
        expect(reason).toContain(label.slice(0, 2))
      }
    },
  )
})

describe('a refusal of the server', () => {
  it.each([
    [
      'an email of 300 characters',
      'setUserInfo',
      { Email: `${'a'.repeat(290)}@qq.com.cn` },
      '邮箱不能超过254个字',
    ],
    ['a feedback of a number', 'setAppFeedback', { Content: 12 }, '反馈的格式不对'],
    ['a missing password', 'setUserPassword', { OldPassword: 'secret1' }, '请填写新密码'],
    ['a child without a name', 'setBabyInfo', { BabyId: 1, Name: ' ', Sex: 1, Birthday: '' }, '请填写姓名'],
  ])('names the field of %s', async (_case, endpoint, body, reason) => {
    expectRefusal(await server.post(endpoint, body, await server.login()), reason)
  })
})
