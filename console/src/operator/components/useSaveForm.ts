// Saving an operator's form: its own checks first, then the server; a refusal shows beside the fields it
// names and the form keeps what was typed; a success says so (by default "已保存").
import { ref } from 'vue'
import { ElMessage } from 'element-plus'
import type { Outcome } from '../../api/transport'
import type { Check } from '../../forms/checks'
import { useFieldErrors } from '../../forms/useFieldErrors'

export function useSaveForm<Form extends object, Reply>(
  form: Form,
  checks: readonly Check<Form>[],
  send: () => Promise<Outcome<Reply>>,
  saved: (reply: Reply) => unknown,
  success = '已保存',
  /** Asked once the form's own checks pass, before sending: false keeps the form as it is. */
  ask: () => Promise<boolean> = async () => true,
) {
  const { errors, validate, refuse } = useFieldErrors(checks)
  const saving = ref(false)

  async function save() {
    if (saving.value || !validate(form) || !(await ask())) return
    saving.value = true
    const outcome = await send()
    saving.value = false
    if (!outcome.ok) return refuse(outcome.refusal, form)
    if (success) ElMessage.success(success)
    await saved(outcome.reply)
  }

  return { errors, saving, save }
}
