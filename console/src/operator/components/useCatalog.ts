// The course as the operator sees it: every version with its courses and their units, asked again after
// each change (the screens of "课程" and "教材" share it).
import { reactive } from 'vue'
import { ElMessage } from 'element-plus'
import { call, type Reply } from '../../api/transport'
import { onSessionEnd } from '../../session/session'

export type CatalogVersion = Reply<'getCatalog'>['Versions'][number]
export type CatalogCourse = CatalogVersion['Courses'][number]
export type CatalogUnit = CatalogCourse['Units'][number]

const state = reactive<{ versions: CatalogVersion[]; loading: boolean }>({ versions: [], loading: false })

export async function reloadCatalog(): Promise<void> {
  state.loading = true
  const outcome = await call('getCatalog', {})
  state.loading = false
  if (outcome.ok) state.versions = outcome.reply.Versions
  else ElMessage.error(outcome.refusal.message)
}

/**
 * The catalog, asked for again on every screen that shows it (another operator may have changed it); a
 * picker inside such a screen takes it as it is (`fresh` false), asking only when nothing is loaded yet.
 */
export function useCatalog(fresh = true) {
  if (fresh || (!state.versions.length && !state.loading)) void reloadCatalog()
  return state
}

export function findCourse(courseId: number | undefined): CatalogCourse | undefined {
  return state.versions.flatMap((version) => version.Courses).find((course) => course.CourseId === courseId)
}

export function findUnit(
  unitId: number | undefined,
): { course: CatalogCourse; unit: CatalogUnit } | undefined {
  for (const course of state.versions.flatMap((version) => version.Courses)) {
    const unit = course.Units.find((candidate) => candidate.UnitId === unitId)
    if (unit) return { course, unit }
  }
  return undefined
}

onSessionEnd(() => {
  state.versions = []
})
