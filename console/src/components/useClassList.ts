// A list screen of one class (0: every class the staff member reaches), a page at a time. The class stays
// in the address, so that a reload or a return keeps it; choosing another starts again at page 1.
import { ref, watch, type Ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { ElMessage } from 'element-plus'
import type { Outcome } from '../api/transport'

export const PAGE_SIZE = 20

export interface ListQuery {
  ClassId: number
  PageIndex: number
  PageSize: number
}

export function useClassList<List>(empty: List, fetchPage: (query: ListQuery) => Promise<Outcome<List>>) {
  const route = useRoute()
  const router = useRouter()
  const classId = ref<number>(Number(route.query.classId) || 0)
  const page = ref(1)
  const list = ref(empty) as Ref<List>
  const loading = ref(false)

  async function load() {
    loading.value = true
    const outcome = await fetchPage({ ClassId: classId.value, PageIndex: page.value, PageSize: PAGE_SIZE })
    loading.value = false
    if (outcome.ok) list.value = outcome.reply
    else ElMessage.error(outcome.refusal.message)
  }

  watch(classId, (id) => {
    void router.replace({ query: { ...route.query, classId: id ? String(id) : undefined } })
    page.value = 1
    void load()
  })
  void load()
  return { classId, page, list, loading, load }
}
