import { isBlank, type Check } from '../../forms/checks'

/** The checks of a notice's title and text, when it is written and when it is edited. */
export function noticeTextChecks<Form extends { Title: string; Content: string }>(): Check<Form>[] {
  return [
    { field: 'Title', message: '请填写标题', fails: (f) => isBlank(f.Title) },
    { field: 'Title', message: '标题最多60个字', fails: (f) => f.Title.trim().length > 60 },
    { field: 'Content', message: '请填写内容', fails: (f) => isBlank(f.Content) },
    { field: 'Content', message: '内容最多2000个字', fails: (f) => f.Content.trim().length > 2000 },
  ]
}
