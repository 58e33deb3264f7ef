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

  it('lists the detail in one line in the console’s words, nested values as JSON', () => {
    expect(detailText({ name: '陈老师', role: 'teacher', classIds: [1, 2], locked: false })).toBe(
      '名称: 陈老师 · 角色: 老师 · 班级: [1,2] · 锁定: 否',
    )
    // What was typed is shown as typed, even a fixed word of another key; an unknown key as written.
    expect(detailText({ kind: 'notice', title: 'operator', newKey: 3 })).toBe(
      '类别: 通知 · 标题: operator · newKey: 3',
    )
  })
})
