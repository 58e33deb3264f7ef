import { z } from 'zod'
import { defineEndpoint, Refusal, type Endpoint } from '../http/endpoint.js'
import { code, id } from '../http/fields.js'
import { discardPicture, storePicture } from '../uploads/store.js'
import { localDate } from './clock.js'
import { babyName, optionalDay } from './fields.js'
import {
  assertJoinKey,
  createBabyInClass,
  familyHasBabyNamed,
  joinableBabies,
  joinByCode,
  putIntoClass,
} from './joining.js'

// The key of the class's QR code. An old QR code without one sends nothing: it is refused as an outdated
// code, with the message that tells the parent what to do, not as a malformed request.
const joinKey = z.string().max(64, '班级二维码不正确').default('')

/** `Status` of `setBabyAddClass` when the family already has a child of that name. */
const ALREADY_HAS_BABY = 1

export const joinEndpoints: Endpoint[] = [
  defineEndpoint({
    name: 'setAddClass',
    body: { ActiveCode: z.string().trim().min(1, '请输入邀请码').max(32, '邀请码不存在') },
    login: true,
    async handler(input, { db, caller }) {
      return { State: await joinByCode(db, caller.userId, input.ActiveCode) }
    },
  }),

  defineEndpoint({
    name: 'getMyAddBabyList',
    body: {},
    login: true,
    async handler(_input, { db, caller }) {
      const babies = await joinableBabies(db, caller.userId)
      return { MyBabyList: babies.map((b) => ({ BabyId: b.id, Name: b.name })) }
    },
  }),

  defineEndpoint({
    name: 'setBabyToClass',
    body: { BabyId: z.array(id).max(50, '一次最多选择50个宝贝'), ClassId: id, JoinKey: joinKey },
    login: true,
    async handler(input, { db, caller }) {
      await putIntoClass(db, caller.userId, input.BabyId, input.ClassId, input.JoinKey)
      return {}
    },
  }),

  defineEndpoint({
    name: 'setBabyAddClass',
    body: {
      BabyImage: z.string(),
      Name: babyName,
      Sex: code.refine((n) => n === 1 || n === 2, '请设置性别'),
      Birthday: optionalDay,
      ClassId: id,
      JoinKey: joinKey,
    },
    login: true,
    async handler(input, { db, config, caller }) {
      await assertJoinKey(db, input.ClassId, input.JoinKey)
      if (input.Birthday > localDate()) throw new Refusal('生日不能晚于今天')
      if (await familyHasBabyNamed(db, caller.userId, input.Name)) return { Status: ALREADY_HAS_BABY }
      const headImage =
        input.BabyImage === '' ? '' : await storePicture(db, config, caller.userId, input.BabyImage)
      const babyId = await createBabyInClass(
        db,
        caller.userId,
        { name: input.Name, sex: input.Sex, birthday: input.Birthday, headImage },
        input.ClassId,
      )
      // A second tap that arrived while the picture was stored: the first made the child.
      if (babyId === null) {
        await discardPicture(db, config, headImage)
        return { Status: ALREADY_HAS_BABY }
      }
      return { Status: 0, BabyId: babyId }
    },
  }),
]
