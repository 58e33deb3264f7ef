/** One promotion notice; `0` marks an entry folded into an earlier one of the same class. */
export interface PromotionNotice {
  StudentName: string
  ClassName: string
}
export type PromotionEntry = PromotionNotice | 0

/** Folds the notices of one class into the first of them, naming its children in list order. */
export function mergePromotions(list: readonly PromotionNotice[]): PromotionEntry[] {
  const merged: PromotionEntry[] = list.map((notice) => ({ ...notice }))
  for (let i = 0; i < merged.length; i += 1) {
    const first = merged[i]
    if (!first) continue
    for (let j = i + 1; j < merged.length; j += 1) {
      const later = merged[j]
      if (later && later.ClassName === first.ClassName) {
        first.StudentName = `${first.StudentName}、${later.StudentName}`
        merged[j] = 0
      }
    }
  }
  return merged
}

/** The alert's title for one notice. */
export function promotionTitle(notice: PromotionNotice): string {
  return `尊敬的家长,您好! 原班级${notice.StudentName}(${notice.ClassName})已经进行升班操作，您的孩子可以学习新的课程。`
}

export const PROMOTION_OK = '知道了！'

// Width of the card beside its title (photo, margins, the label) and of one title character.
const CARD_ROOM_PX = 137
const TITLE_CHAR_PX = 16

/** Whether the card title (name and class in brackets) is cut to one line with an ellipsis. */
export function titleIsCut(name: string, className: string, windowWidth: number): boolean {
  const length = [...name].length + [...className].length + 2
  return TITLE_CHAR_PX * length > windowWidth - CARD_ROOM_PX
}

/** The homework count as the card shows it: "完成" when nothing is outstanding. */
export function workFont(count: unknown): string | number {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return '完成'
  return n
}

/** The root font size that the app's root-font units follow: 20 px on a 320 px wide window. */
export function rootFontSize(windowWidth: number): number {
  return (20 * windowWidth) / 320
}
