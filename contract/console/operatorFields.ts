import { z } from 'zod'

// Request fields of the operators' forms, each refused with the message the form shows beside it.

/** The record a form saves: its id, or 0 for a new one. */
export const savedId = (what: string) =>
  z
    .number({ error: `${what}编号不正确` })
    .int(`${what}编号不正确`)
    .nonnegative(`${what}编号不正确`)

/** "名称": blanks around it dropped, never empty. */
export const nameField = (max: number) =>
  z.string({ error: '请填写名称' }).trim().min(1, '请填写名称').max(max, `名称最多${max}个字`)

/** A text that may stay empty, at most `max` characters. */
export const optionalText = (what: string, max: number) =>
  z
    .string({ error: `${what}不正确` })
    .trim()
    .max(max, `${what}最多${max}个字`)

/**
 * A picture of ours: the address that `uploadMedia` answered for an uploaded picture, or one that a list
 * gave back. The server takes only pictures that were uploaded (or the demo pictures).
 */
export const pictureField = (what: string) =>
  z
    .string({ error: `请上传${what}` })
    .trim()
    .min(1, `请上传${what}`)
    .max(1000, `${what}不正确`)

export const yesNo = (what: string) => z.boolean({ error: `请选择${what}` })

/** Ids picked from a list, each once. */
export const pickedIds = (what: string, max: number) =>
  z
    .array(
      z
        .number({ error: `${what}不正确` })
        .int(`${what}不正确`)
        .positive(`${what}不正确`),
      {
        error: `请选择${what}`,
      },
    )
    .max(max, `最多选择${max}个${what}`)
    .refine((ids) => new Set(ids).size === ids.length, `${what}有重复`)

export const personName = z
  .string({ error: '请填写姓名' })
  .trim()
  .min(1, '请填写姓名')
  .max(20, '姓名最多20个字')
