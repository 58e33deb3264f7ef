// The classes that the signed-in staff member reaches, asked once per page and shared by every screen
// that offers a class; asked again after a change of their counts.
import { reactive } from 'vue'
import { call, type Reply } from '../api/transport'
import { onSessionEnd } from '../session/session'

export type ClassSummary = Reply<'listClasses'>['Classes'][number]

const state = reactive<{ classes: ClassSummary[]; loaded: boolean }>({ classes: [], loaded: false })
let loading: Promise<void> | undefined

export function reloadClasses(): Promise<void> {
  loading = call('listClasses', {}).then((outcome) => {
    if (outcome.ok) state.classes = outcome.reply.Classes
    state.loaded = true
    loading = undefined
  })
  return loading
}

export function useClasses() {
  if (!state.loaded && !loading) void reloadClasses()
  return state
}

/** A class's name in a list; its number where the staff member does not reach it. */
export function className(id: number): string {
  return state.classes.find((item) => item.ClassId === id)?.ClassName ?? `#${id}`
}

onSessionEnd(() => {
  state.classes = []
  state.loaded = false
})
