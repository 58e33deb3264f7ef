import type { filters } from './common/filters'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Every display filter by name, for templates: `$filters.ellipsis(text, 20)`. */
    $filters: typeof filters
  }
}

export {}
