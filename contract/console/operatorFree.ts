import { z } from 'zod'
import { endpoint } from '../define.js'
import { lessonMarkup, pickedId } from './fields.js'
import { nameField, optionalText, pictureField, savedId } from './operatorFields.js'

// "免费资源": the free area's categories and their contents (animations, songs, chants), open to every
// parent and visitor. The app's tiles "稚萌动画", "快乐歌曲" and "嗨翻歌谣" open the first three categories
// in order.

const nothing = z.strictObject({})

export const freeContentFields = z.strictObject({
  ContentId: z.number(),
  CategoryId: z.number(),
  Name: z.string(),
  Cover: z.string(),
  /**
   * The line under the title. The app lays a category out as a list of audios when its first content's
   * `Desc` has 3 characters or more ("演唱：Kavanu Kids"), as a list of videos otherwise.
   */
  Desc: z.string(),
})

export const freeCategoryFields = z.strictObject({
  CategoryId: z.number(),
  Name: z.string(),
  Contents: z.array(freeContentFields),
})

export const getFreeArea = endpoint({
  name: 'getFreeArea',
  body: {},
  reply: z.strictObject({ Categories: z.array(freeCategoryFields) }),
})

export const saveFreeCategory = endpoint({
  name: 'saveFreeCategory',
  body: { CategoryId: savedId('分类'), Name: nameField(20) },
  reply: z.strictObject({ CategoryId: z.number() }),
  labels: { CategoryId: '分类', Name: '名称' },
})

/** Only a category without contents. */
export const deleteFreeCategory = endpoint({
  name: 'deleteFreeCategory',
  body: { CategoryId: pickedId('分类') },
  reply: nothing,
  labels: { CategoryId: '分类' },
})

/** A content with its markup (its clips and pictures), addresses as the console can show them. */
export const getFreeContent = endpoint({
  name: 'getFreeContent',
  body: { ContentId: pickedId('资源') },
  reply: z.strictObject({ Content: freeContentFields, Markup: z.string() }),
  labels: { ContentId: '资源' },
})

/** A new content goes last in its category; a content moved to another category goes last there. */
export const saveFreeContent = endpoint({
  name: 'saveFreeContent',
  body: {
    ContentId: savedId('资源'),
    CategoryId: pickedId('分类'),
    Name: nameField(60),
    Cover: pictureField('封面'),
    Desc: optionalText('简介', 60).default(''),
    Markup: lessonMarkup,
  },
  reply: z.strictObject({ ContentId: z.number() }),
  labels: {
    ContentId: '资源',
    CategoryId: '分类',
    Name: '名称',
    Cover: '封面',
    Desc: '简介',
    Markup: '内容',
  },
})

export const deleteFreeContent = endpoint({
  name: 'deleteFreeContent',
  body: { ContentId: pickedId('资源') },
  reply: nothing,
  labels: { ContentId: '资源' },
})

export const freeEndpoints = [
  getFreeArea,
  saveFreeCategory,
  deleteFreeCategory,
  getFreeContent,
  saveFreeContent,
  deleteFreeContent,
] as const
