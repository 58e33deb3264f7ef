export type FreeListKind = 'video' | 'audio'

/**
 * The kind of a whole free list, decided by its first content: a `Desc` shorter than three characters
 * (or none) makes a video list, anything longer an audio list.
 */
export function freeListKind(contents: readonly { Desc?: unknown }[]): FreeListKind {
  const desc = contents[0]?.Desc
  const text = typeof desc === 'string' ? desc : desc == null ? '' : String(desc)
  return [...text].length < 3 ? 'video' : 'audio'
}

/** Height of a cover as a share of its width: wide video stills, squarer audio covers. */
export const COVER_PROPORTION: Record<FreeListKind, number> = { video: 0.7, audio: 0.85 }
