/*
 * Drives `useFieldErrors` with a plain form object and reads back its `errors`. The first table
 * covers `refuse`, which shows a message beside each field the form has and falls back to one
 * toast when none matches. The last test runs `refuse` and `validate` in turn on one instance,
 * because both write to the same `errors`.
 */
import { describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import { useFieldErrors } from './useFieldErrors'

// Vitest hoists `vi.mock` above the imports, so `useFieldErrors` already receives this stub when
// it loads.
vi.mock('element-plus', () => ({ ElMessage: { error: vi.fn() } }))
vi.mock('element-plus/es/components/message/style/css', () => ({}))

const form = { Title: 'typed', Content: '' }

describe('messages beside the fields', () => {
  it.each([
    ['a refused field of the form', { Title: '标题最多60个字' }, { Title: '标题最多60个字' }, false],
    [
      'two refused fields',
      { Title: '请填写标题', Content: '请填写内容' },
      { Title: '请填写标题', Content: '请填写内容' },
      false,
    ],
    ['a field the form does not show', { ClassId: '没有这个班级' }, {}, true],
    ['no field at all', {}, {}, true],
  ])("the server's refusal of %s", (_case, fields, shown, toast) => {
    // The stub is shared by all cases, so calls recorded by an earlier one would be counted here.
    vi.mocked(ElMessage.error).mockClear()
    const { errors, refuse } = useFieldErrors<typeof form>()
    refuse({ message: '操作失败了', fields }, form)
    expect({ ...errors }).toEqual(shown)
    expect(vi.mocked(ElMessage.error).mock.calls).toEqual(toast ? [['操作失败了']] : [])
  })

  it('a new check or refusal replaces the messages of the last one, and the typed text stays', () => {
    const { errors, validate, refuse } = useFieldErrors<typeof form>([
      { field: 'Content', message: '请填写内容', fails: (f) => f.Content === '' },
    ])
    // Leaves a message on `Title`, so the next `validate` passes only if it clears old messages
    // first.
    refuse({ message: 'x', fields: { Title: '标题最多60个字' } }, form)
    expect(validate(form)).toBe(false)
    expect({ ...errors }).toEqual({ Content: '请填写内容' })
    expect(validate({ ...form, Content: 'Hi' })).toBe(true)
    expect({ ...errors }).toEqual({})
    expect(form.Title).toBe('typed')
  })
})
