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

/** The fields of a request about the selected child's class; none when no child with a class is selected. */
export function childClassFields(
  babyInfo: BabyInfo | undefined,
): { BabyId: number; ClassId: number | string } | undefined {
  const babyId = babyInfo?.babyId
  const classId = babyInfo?.Class?.ClassId
  return babyId !== undefined && classId !== undefined ? { BabyId: babyId, ClassId: classId } : undefined
}
