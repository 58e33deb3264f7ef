import { z } from 'zod'
import { defineEndpoint, Refusal, type Endpoint } from '../http/endpoint.js'
import { code, id } from '../http/fields.js'
import { publicAddress } from '../http/urls.js'
import { discardPicture, storePicture } from '../uploads/store.js'
import { familySummaries, ownBaby, swapHeadImage, updateProfile } from './babies.js'
import { localDate } from './clock.js'
import { babyName, optionalDay } from './fields.js'
import { takePromotionNotices } from './notices.js'
import {
  babyDetailFields,
  babyDetailReply,
  babySummaryFields,
  babySummaryReply,
  bannerFields,
  bannerReply,
} from './replies.js'

const sex = code.refine((n) => n >= 0 && n <= 2, '性别不合法')

export const babyEndpoints: Endpoint[] = [
  defineEndpoint({
    name: 'getBabyList',
    body: {},
    login: true,
    reply: { BabyList: z.array(babySummaryFields), Total: z.number() },
    async handler(_input, { db, config, caller }) {
      const babies = await familySummaries(db, caller.userId, localDate())
      return { BabyList: babies.map((b) => babySummaryReply(config, b)), Total: babies.length }
    },
  }),

  defineEndpoint({
    name: 'getBannerImage',
    body: {},
    login: false,
    reply: { ImageList: z.array(bannerFields) },
    async handler(_input, { db, config }) {
      const banners = await db.selectFrom('banners').selectAll().orderBy('sort_order').orderBy('id').execute()
      return { ImageList: banners.map((b) => bannerReply(config, b)) }
    },
  }),

  defineEndpoint({
    name: 'getUpClassNotice',
    body: {},
    login: true,
    reply: {
      ClassNoticeList: z.array(z.strictObject({ StudentName: z.string(), ClassName: z.string() })),
    },
    async handler(_input, { db, caller }) {
      const notices = await takePromotionNotices(db, caller.userId)
      return {
        ClassNoticeList: notices.map((n) => ({ StudentName: n.student_name, ClassName: n.class_name })),
      }
    },
  }),

  defineEndpoint({
    name: 'getBabyDetail',
    body: { BabyId: id },
    login: true,
    reply: babyDetailFields,
    async handler(input, { db, config, caller }) {
      return babyDetailReply(config, await ownBaby(db, caller.userId, input.BabyId))
    },
  }),

  defineEndpoint({
    name: 'setBabyInfo',
    body: { BabyId: id, Name: babyName, Sex: sex, Birthday: optionalDay },
    login: true,
    async handler(input, { db, caller }) {
      await ownBaby(db, caller.userId, input.BabyId)
      if (input.Birthday > localDate()) throw new Refusal('生日不能晚于今天')
      await updateProfile(db, input.BabyId, { name: input.Name, sex: input.Sex, birthday: input.Birthday })
      return {}
    },
  }),

  defineEndpoint({
    name: 'setStudentImage',
    body: { ImageData: z.string(), StudentId: id },
    login: true,
    reply: { ImageUrl: z.string() },
    async handler(input, { db, config, caller }) {
      await ownBaby(db, caller.userId, input.StudentId)
      const stored = await storePicture(db, config, caller.userId, input.ImageData)
      await discardPicture(db, config, await swapHeadImage(db, input.StudentId, stored))
      return { ImageUrl: publicAddress(config, stored) }
    },
  }),
]
