/** One cover of a two-column grid: the picture, the title below, and what is laid over the picture. */
export interface CoverTile {
  key: string | number
  cover: string
  title: string
  /** A small picture at the cover's top left (lock, play, video or audio mark). */
  badge?: string
  /** A dark shade over the whole cover (a locked unit). */
  shaded?: boolean
  /** A position number shown on the cover. */
  number?: number
  /** Marks the tile for styling and tests: a locked tile does not react. */
  locked?: boolean
}
