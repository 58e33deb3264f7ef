import type { filters } from './common/filters'
import type { StateName } from './common/routes/states'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Every display filter by name, for templates: `$filters.ellipsis(text, 20)`. */
    $filters: typeof filters
  }
  interface HTMLAttributes {
    /** `v-page-jump`'s target: a misspelt state is a type error in the template. */
    router?: StateName
    /** `v-page-jump`'s parameters, a record literal read in the screen's state. */
    options?: string
  }
}

export {}
