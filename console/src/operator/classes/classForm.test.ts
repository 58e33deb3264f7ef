/*
 * Runs the class form's check table through `runChecks`; each row alters a valid form and gives
 * the exact messages expected.
 */
import { describe, expect, it } from 'vitest'
import { runChecks } from '../../forms/checks'
import { classChecks, type ClassForm } from './classForm'

/**
 * Passes every check as it stands; `fields` is spread last, so a row's values win.
 */
const form = (fields: Partial<ClassForm> = {}): ClassForm => ({
  Name: '大二班',
  CourseId: 2,
  StartDate: '2026-09-01',
  EndDate: '2027-07-15',
  Active: true,
  TeacherIds: [],
  ...fields,
})

describe('the class form’s own checks', () => {
  // An end on the start day passes, and without a start the order check is skipped.
  it.each([
    [{}, {}],
    [{ EndDate: '2026-09-01' }, {}],
    [
      { Name: '  ', CourseId: 0 },
      { Name: '请填写名称', CourseId: '请选择课程' },
    ],
    [{ Name: '班'.repeat(21) }, { Name: '名称最多20个字' }],
    [
      { StartDate: '', EndDate: '' },
      { StartDate: '请选择开始日期', EndDate: '请选择结束日期' },
    ],
    [{ EndDate: '2026-08-31' }, { EndDate: '结束日期不能早于开始日期' }],
    [{ StartDate: '', EndDate: '2026-08-31' }, { StartDate: '请选择开始日期' }],
  ])('%j is refused with %j', (fields, refused) => {
    expect(runChecks(form(fields), classChecks)).toEqual(refused)
  })
})
