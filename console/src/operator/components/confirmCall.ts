import { ElMessage } from 'element-plus'
import type { Outcome } from '../../api/transport'
import { confirmAction } from '../../components/confirm'

/** Asks first, then sends; true once the server has done it (a refusal is shown as a message). */
export async function confirmThenCall<Reply>(
  message: string,
  title: string,
  send: () => Promise<Outcome<Reply>>,
): Promise<boolean> {
  if (!(await confirmAction(message, title))) return false
  const outcome = await send()
  if (!outcome.ok) ElMessage.error(outcome.refusal.message)
  return outcome.ok
}
