// The order of a list that the app shows as the operator sets it: a row moves one place at a time, and the
// whole list's new order is saved at once.
import { ElMessage } from 'element-plus'
import { call, type Body } from '../../api/transport'

export type OrderedList = Body<'setOrder'>['List']

/** The ids with the one at `index` moved one place up (-1) or down (1); unchanged past either end. */
export function moved(ids: readonly number[], index: number, by: -1 | 1): number[] {
  const to = index + by
  if (index < 0 || index >= ids.length || to < 0 || to >= ids.length) return [...ids]
  const next = [...ids]
  ;[next[index], next[to]] = [next[to]!, next[index]!]
  return next
}

/** Moves a row and saves the list's order; true once the server has it (a refusal is shown). */
export async function moveRow(
  list: OrderedList,
  parentId: number,
  ids: readonly number[],
  index: number,
  by: -1 | 1,
): Promise<boolean> {
  const outcome = await call('setOrder', { List: list, ParentId: parentId, Ids: moved(ids, index, by) })
  if (!outcome.ok) ElMessage.error(outcome.refusal.message)
  return outcome.ok
}
