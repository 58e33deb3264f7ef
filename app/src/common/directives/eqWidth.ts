import type { Directive } from 'vue'

/**
 * `v-eq-width="0.7"` (or `v-eq-width myproportion="0.7"`): once, when the element is set up, its
 * height becomes its width times the number.
 */
export const eqWidth: Directive<HTMLElement, number | string | undefined> = {
  mounted(el, binding) {
    const proportion = Number(binding.value ?? el.getAttribute('myproportion'))
    if (!Number.isFinite(proportion) || proportion <= 0) return
    el.style.height = `${el.offsetWidth * proportion}px`
  },
}
