import { readonly, ref } from 'vue'

/** The template id of the app's one loading overlay. */
export const LOADING_TEMPLATE_ID = 'common/directives/mod_loading'

const visible = ref(false)

/** Whether the loading overlay is up. Showing and hiding are not counted: one hide takes it down. */
export const loadingVisible = readonly(visible)

export function showLoadingOverlay(): void {
  visible.value = true
}

export function hideLoadingOverlay(): void {
  visible.value = false
}
