import { defineComponent, h, shallowRef, type Component } from 'vue'

/**
 * A page element whose code is fetched when a screen first places it, so that the first screen does not
 * carry it. Its attributes (`scope`, ...) pass through to the element once it has come.
 */
export function lazyElement(name: string, load: () => Promise<{ default: Component }>): Component {
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs }) {
      const loaded = shallowRef<Component>()
      // Without a network the element stays away; the screen around it keeps working.
      load().then(
        (module) => (loaded.value = module.default),
        () => undefined,
      )
      return () => (loaded.value ? h(loaded.value, attrs) : null)
    },
  })
}
