// A list screen of one class (0: every class the staff member reaches), a page at a time. The class stays
// in the address, so that a reload or a return keeps it; choosing another starts again at page 1.
import { ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import type { Outcome } from '../api/transport'
import { usePagedList } from './usePagedList'

export interface ListQuery {
  ClassId: number
  PageIndex: number
  PageSize: number
}

export function useClassList<List>(empty: List, fetchPage: (query: ListQuery) => Promise<Outcome<List>>) {
  const route = useRoute()
  const router = useRouter()
  const classId = ref<number>(Number(route.query.classId) || 0)
  watch(classId, (id) => {
    void router.replace({ query: { ...route.query, classId: id ? String(id) : undefined } })
  })
  const paged = usePagedList(empty, (paging) => fetchPage({ ClassId: classId.value, ...paging }), classId)
  return { classId, ...paged }
}
