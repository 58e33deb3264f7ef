import { defineComponent, h, shallowRef, type Component, type PropType } from 'vue'
import type { PageSheetScope } from './pageSheet'

/** `pageSheet` as registered with the shell: its code comes when a screen first places it. */
export const LazyPageSheet = defineComponent({
  name: 'PageSheet',
  props: { scope: { type: Object as PropType<PageSheetScope>, required: true } },
  setup(props) {
    const loaded = shallowRef<Component>()
    void import('./PageSheet.vue').then((module) => (loaded.value = module.default))
    return () => (loaded.value ? h(loaded.value, { scope: props.scope }) : null)
  },
})
