// A list that the server gives a page at a time, asked again from page 1 whenever its filter changes.
import { ref, watch, type Ref, type WatchSource } from 'vue'
import { ElMessage } from 'element-plus'
import type { Outcome } from '../api/transport'

export const PAGE_SIZE = 20

export function usePagedList<List>(
  empty: List,
  fetchPage: (paging: { PageIndex: number; PageSize: number }) => Promise<Outcome<List>>,
  filter: WatchSource | object,
) {
  const page = ref(1)
  const list = ref(empty) as Ref<List>
  const loading = ref(false)

  async function load() {
    loading.value = true
    const outcome = await fetchPage({ PageIndex: page.value, PageSize: PAGE_SIZE })
    loading.value = false
    if (outcome.ok) list.value = outcome.reply
    else ElMessage.error(outcome.refusal.message)
  }

  watch(
    filter,
    () => {
      page.value = 1
      void load()
    },
    { deep: true },
  )
  void load()
  return { page, list, loading, load }
}
