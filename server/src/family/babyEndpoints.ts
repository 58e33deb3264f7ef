/*
 * Answers a parent's requests about their own children (list, detail, profile, head picture,
 * class-promotion notices) and serves the home banners, which need no login. Handlers that take a
 * child's id pass it with the caller's user id through `ownBaby` before anything is read out or
 * written, and the reply helpers turn rows into the contract's field names.
 */
import * as family from '../../../contract/parents/family.js'
import { defineEndpoint, Refusal, type Endpoint } from '../http/endpoint.js'
import { publicAddress } from '../http/urls.js'
import { discardPicture, storePicture } from '../uploads/store.js'
import { familySummaries, ownBaby, swapHeadImage, updateProfile } from './babies.js'
import { localDate } from './clock.js'
import { takePromotionNotices } from './notices.js'
import { babyDetailReply, babySummaryReply, bannerReply } from './replies.js'

export const babyEndpoints: Endpoint[] = [
  defineEndpoint(family.getBabyList, {
    login: true,
    async handler(_input, { db, config, caller }) {
      const babies = await familySummaries(db, caller.userId, localDate())
      return { BabyList: babies.map((b) => babySummaryReply(config, b)), Total: babies.length }
    },
  }),

  defineEndpoint(family.getBannerImage, {
    login: false,
    async handler(_input, { db, config }) {
      // `id` settles the order of banners that share a `sort_order`, so the list does not shuffle
      // between requests.
      const banners = await db
        .selectFrom('banners')
        .selectAll()
        .where('enabled', '=', 1)
        .orderBy('sort_order')
        .orderBy('id')
        .execute()
      return { ImageList: banners.map((b) => bannerReply(config, b)) }
    },
  }),

  defineEndpoint(family.getUpClassNotice, {
    login: true,
    async handler(_input, { db, caller }) {
      const notices = await takePromotionNotices(db, caller.userId)
      return {
        ClassNoticeList: notices.map((n) => ({ StudentName: n.student_name, ClassName: n.class_name })),
      }
    },
  }),

  defineEndpoint(family.getBabyDetail, {
    login: true,
    async handler(input, { db, config, caller }) {
      return babyDetailReply(config, await ownBaby(db, caller.userId, input.BabyId))
    },
  }),

  defineEndpoint(family.setBabyInfo, {
    login: true,
    async handler(input, { db, caller }) {
      // `updateProfile` gets only the child's id, so this is the one step that ties the write to
      // the caller.
      await ownBaby(db, caller.userId, input.BabyId)
      // Text comparison, which follows date order as both sides are "yyyy-mm-dd"; a birthday of
      // today passes.
      if (input.Birthday > localDate()) throw new Refusal('生日不能晚于今天')
      await updateProfile(db, input.BabyId, { name: input.Name, sex: input.Sex, birthday: input.Birthday })
      return {}
    },
  }),

  defineEndpoint(family.setStudentImage, {
    login: true,
    async handler(input, { db, config, caller }) {
      await ownBaby(db, caller.userId, input.StudentId)
      const stored = await storePicture(db, config, caller.userId, input.ImageData)
      // The swap is awaited before the discard starts, so the child already has the new picture
      // when the one it returned is dropped.
      await discardPicture(db, config, await swapHeadImage(db, input.StudentId, stored))
      return { ImageUrl: publicAddress(config, stored) }
    },
  }),
]
