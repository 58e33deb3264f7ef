// The books of one unit, asked for whenever the unit changes.
import { ref, watch, type Ref } from 'vue'
import { ElMessage } from 'element-plus'
import { call, type Reply } from '../../api/transport'

export type Book = Reply<'listBooks'>['Books'][number]

export function useBooks(unitId: Ref<number | undefined>) {
  const books = ref<Book[]>([])
  const loading = ref(false)

  async function load() {
    // Kept from before the request, to compare with the unit chosen when the reply comes.
    const UnitId = unitId.value
    if (!UnitId) return void (books.value = [])
    loading.value = true
    const outcome = await call('listBooks', { UnitId })
    loading.value = false
    // If the unit went from 1 to 2 meanwhile, the reply for 1 is dropped rather than shown under
    // 2.
    if (unitId.value !== UnitId) return
    if (outcome.ok) books.value = outcome.reply.Books
    else ElMessage.error(outcome.refusal.message)
  }

  // `immediate` makes the first load run without waiting for a change.
  watch(unitId, load, { immediate: true })
  return { books, loading, load }
}
