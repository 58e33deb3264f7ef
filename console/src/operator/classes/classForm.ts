// The checks that the class forms run before sending; the server runs the same rules and more.
import { isBlank, type Check } from '../../forms/checks'

export const NAME_MAX = 20

interface Named {
  Name: string
  CourseId: number
}

export const namedChecks = <Form extends Named>(): Check<Form>[] => [
  { field: 'Name', message: '请填写名称', fails: (f) => isBlank(f.Name) },
  { field: 'Name', message: `名称最多${NAME_MAX}个字`, fails: (f) => f.Name.trim().length > NAME_MAX },
  { field: 'CourseId', message: '请选择课程', fails: (f) => f.CourseId === 0 },
]

export interface ClassForm extends Named {
  /** "YYYY-MM-DD", or empty until chosen. */
  StartDate: string
  EndDate: string
  Active: boolean
  TeacherIds: number[]
}

export const classChecks: Check<ClassForm>[] = [
  ...namedChecks<ClassForm>(),
  { field: 'StartDate', message: '请选择开始日期', fails: (f) => !f.StartDate },
  { field: 'EndDate', message: '请选择结束日期', fails: (f) => !f.EndDate },
  // Days written "YYYY-MM-DD" compare as texts.
  {
    field: 'EndDate',
    message: '结束日期不能早于开始日期',
    fails: (f) => f.StartDate !== '' && f.EndDate < f.StartDate,
  },
]
