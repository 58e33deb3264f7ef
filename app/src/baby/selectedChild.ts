import type { BabyInfo } from '../common/state'

/** The selected child as the study and homework screens hold it. */
export interface ScreenChild {
  /** `babyId` of the selected child, 0 when there is none. */
  id: number
  name: string
}

export function screenChild(babyInfo: BabyInfo | undefined): ScreenChild {
  return { id: Number(babyInfo?.babyId) || 0, name: babyInfo?.babyName ?? '' }
}
