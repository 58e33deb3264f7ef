import { describe, expect, it } from 'vitest'
import { detailText, targetText } from './detailText'

describe('an audit record in the console’s words', () => {
  it.each([
    ['class:1', '班级 #1'],
    ['study:4,5', '学习内容 #4,5'],
    ['parent:12', '家长 #12'],
    // Kinds the console does not know, and texts without an id, are shown as written.
    ['courses:2', 'courses:2'],
    ['class', 'class'],
    ['', ''],
  ])('target %j reads %j', (target, text) => {
    expect(targetText(target)).toBe(text)
  })

  it('lists the detail in one line, nested values as JSON', () => {
    expect(detailText({ name: '陈老师', classIds: [1, 2], locked: true })).toBe(
      'name: 陈老师 · classIds: [1,2] · locked: true',
    )
  })
})
