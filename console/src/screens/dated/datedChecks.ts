import { isBlank, type Check } from '../../forms/checks'

/** A study item or homework as its form holds it. */
export interface ItemForm {
  Title: string
  ClassId: number | undefined
  UnitId: number | undefined
  /** The lesson days of a new item (one item each). */
  LessonDates: string[]
  /** The lesson day of a published item being edited. */
  LessonDate: string
  Content: string
  /** "yyyy-mm-dd hh:mm", or empty for at once. */
  PublishAt: string
}

/**
 * The form's checks before it is sent; `editing` a published item has one lesson day. The publishing time
 * is the kindergarten's, judged by the server (the browser's clock may be in another zone).
 */
export function itemChecks(editing: boolean): Check<ItemForm>[] {
  return [
    { field: 'Title', message: '请填写标题', fails: (f) => isBlank(f.Title) },
    { field: 'Title', message: '标题最多60个字', fails: (f) => f.Title.trim().length > 60 },
    { field: 'ClassId', message: '请选择班级', fails: (f) => !f.ClassId },
    { field: 'UnitId', message: '请选择单元', fails: (f) => !f.UnitId },
    editing
      ? { field: 'LessonDate', message: '请选择上课日期', fails: (f) => f.LessonDate === '' }
      : { field: 'LessonDates', message: '请选择上课日期', fails: (f) => f.LessonDates.length === 0 },
    // The editor gives the empty text when it holds nothing at all; the server judges the rest.
    { field: 'Content', message: '请填写内容', fails: (f) => f.Content === '' },
  ]
}
