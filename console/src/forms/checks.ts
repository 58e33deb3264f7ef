// The console's input checks as data, with one runner: a form's checks are a table that a test can walk.

export interface Check<Form> {
  field: keyof Form & string
  message: string
  /** True when the input is refused. */
  fails(form: Form): boolean
}

export type FieldErrors<Form> = Partial<Record<keyof Form & string, string>>

/** The first refusal of each field, in the order of the checks. */
export function runChecks<Form>(form: Form, checks: readonly Check<Form>[]): FieldErrors<Form> {
  const errors: FieldErrors<Form> = {}
  for (const check of checks) {
    if (errors[check.field] === undefined && check.fails(form)) errors[check.field] = check.message
  }
  return errors
}

export const isBlank = (text: string) => text.trim() === ''

/** A mainland mobile number: 11 digits starting with 1. */
export const isPhone = (text: string) => /^1\d{10}$/.test(text.trim())
