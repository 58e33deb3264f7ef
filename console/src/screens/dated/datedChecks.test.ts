/*
 * Runs the dated item form's checks on a complete form with chosen fields spoiled, and compares
 * the whole error record, so a stray refusal on another field fails the test too.
 */
import { describe, expect, it } from 'vitest'
import { runChecks } from '../../forms/checks'
import { itemChecks, type ItemForm } from './datedChecks'

const form = (fields: Partial<ItemForm> = {}): ItemForm => ({
  Title: 'Hello',
  ClassId: 1,
  UnitId: 3,
  LessonDates: ['2026-12-25'],
  LessonDate: '',
  Content: '<p>Hi</p>',
  PublishAt: '',
  ...fields,
})
const newItemErrors = (fields: Partial<ItemForm>) => runChecks(form(fields), itemChecks(false))

describe('study item and homework checks', () => {
  it('a complete new item passes, published at once or at a time', () => {
    expect(newItemErrors({})).toEqual({})
    expect(newItemErrors({ PublishAt: '2026-12-25 11:00' })).toEqual({})
  })

  // The title of 61 characters is one past the limit of 60; the two spaces are refused as blank,
  // not by length.
  it.each<[Partial<ItemForm>, string, string]>([
    [{ Title: '  ' }, 'Title', '请填写标题'],
    [{ Title: '长'.repeat(61) }, 'Title', '标题最多60个字'],
    [{ ClassId: undefined }, 'ClassId', '请选择班级'],
    [{ UnitId: undefined }, 'UnitId', '请选择单元'],
    [{ LessonDates: [] }, 'LessonDates', '请选择上课日期'],
    [{ Content: '' }, 'Content', '请填写内容'],
  ])('%o is refused on %s with "%s"', (fields, field, message) => {
    expect(newItemErrors(fields)).toEqual({ [field]: message })
  })

  it('names every faulty field at once, each with its first refusal', () => {
    expect(newItemErrors({ Title: '', ClassId: undefined, Content: '' })).toEqual({
      Title: '请填写标题',
      ClassId: '请选择班级',
      Content: '请填写内容',
    })
  })

  it('an edited item needs its one lesson day, not the new item days', () => {
    // The helper fills LessonDates by default, so it is emptied here: with editing true the
    // LessonDate check takes the place of the LessonDates one, and the empty list goes unreported.
    const errors = runChecks(form({ LessonDates: [], LessonDate: '' }), itemChecks(true))
    expect(errors).toEqual({ LessonDate: '请选择上课日期' })
  })
})
