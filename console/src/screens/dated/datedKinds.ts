import type { ItemKind } from '../../../../contract/console'

/** The words and screens of each kind of dated item. */
export const DATED_KINDS = {
  study: {
    title: '每日学习',
    create: '新建学习内容',
    edit: '编辑学习内容',
    list: 'study',
    form: 'study-form',
  },
  homework: { title: '作业', create: '新建作业', edit: '编辑作业', list: 'homework', form: 'homework-form' },
} as const satisfies Record<ItemKind, Record<string, string>>
