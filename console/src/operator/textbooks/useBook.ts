// One book and its pages, for the pages' list and a page's form.
import { computed, ref } from 'vue'
import { ElMessage } from 'element-plus'
import { call, type Reply } from '../../api/transport'
import { findUnit, useCatalog } from '../components/useCatalog'
import type { Book } from './useBooks'

export type BookPage = Reply<'listPages'>['Pages'][number]

export function useBook(bookId: number, unitId: number | undefined) {
  // Loads the catalog only if none is held or on its way; `unit` stays undefined until it arrives,
  // then recomputes.
  useCatalog(false)
  const book = ref<Book>()
  const pages = ref<BookPage[]>([])
  const loaded = ref(false)
  const unit = computed(() => findUnit(unitId)?.unit)

  async function loadPages() {
    const outcome = await call('listPages', { BookId: bookId })
    // Set before the outcome is looked at, so it turns true after a refusal as well.
    loaded.value = true
    if (outcome.ok) pages.value = outcome.reply.Pages
    else ElMessage.error(outcome.refusal.message)
  }

  async function loadBook() {
    // Books are listed by unit, so without a `unitId` there is nothing to ask and `book` stays
    // undefined.
    if (!unitId) return
    const outcome = await call('listBooks', { UnitId: unitId })
    if (outcome.ok) book.value = outcome.reply.Books.find((candidate) => candidate.BookId === bookId)
  }

  // Both requests start at once and neither is awaited; the refs fill as replies arrive.
  void loadBook()
  void loadPages()
  return { book, unit, pages, loaded, loadPages }
}
