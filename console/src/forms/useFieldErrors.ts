import { reactive } from 'vue'
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import type { Refusal } from '../api/transport'
import { runChecks, type Check, type FieldErrors } from './checks'

/**
 * The messages next to a form's fields: its own checks before sending, and the server's refusal after,
 * next to the field it names (or as a message at the top when it names none). What was typed stays.
 */
export function useFieldErrors<Form extends object>(checks: readonly Check<Form>[] = []) {
  const errors = reactive<FieldErrors<Form>>({}) as FieldErrors<Form>

  function clear() {
    for (const key of Object.keys(errors)) delete errors[key as keyof FieldErrors<Form>]
  }

  return {
    errors,
    /** Runs the form's checks; true when all pass. */
    validate(form: Form): boolean {
      clear()
      Object.assign(errors, runChecks(form, checks))
      return Object.keys(errors).length === 0
    },
    /** Shows the server's refusal: beside each field of the form it names, else as a message. */
    refuse(refusal: Refusal, form: Form) {
      clear()
      const own = Object.entries(refusal.fields).filter(([field]) => field in form)
      for (const [field, message] of own) errors[field as keyof FieldErrors<Form>] = message
      if (own.length === 0) ElMessage.error(refusal.message)
    },
    clear,
  }
}
