// The free area's categories with their contents, as "免费资源" and the resource form show them.
import { reactive } from 'vue'
import { ElMessage } from 'element-plus'
import { call, type Reply } from '../../api/transport'

export type FreeCategory = Reply<'getFreeArea'>['Categories'][number]
export type FreeContent = FreeCategory['Contents'][number]

const state = reactive<{ categories: FreeCategory[]; loading: boolean }>({ categories: [], loading: false })

export async function reloadFreeArea(): Promise<void> {
  state.loading = true
  const outcome = await call('getFreeArea', {})
  state.loading = false
  if (outcome.ok) state.categories = outcome.reply.Categories
  else ElMessage.error(outcome.refusal.message)
}

export function useFreeArea() {
  void reloadFreeArea()
  return state
}

/** How the app lays a category out: its first content's description of 3 characters or more makes it a list of sounds. */
export function listKind(category: FreeCategory): 'audio' | 'video' {
  return (category.Contents[0]?.Desc.length ?? 0) >= 3 ? 'audio' : 'video'
}
