/*
 * Lets a logged-in family bring children into classes, by an invitation code or by a class id
 * together with its join key. The handlers hand the caller's own user id to `joining.ts`, where
 * the database work is done, and shape the results for the contract. Expected outcomes come back
 * as `State` or `Status` numbers, while broken conditions throw a `Refusal`.
 */
import * as family from '../../../contract/parents/family.js'
import { defineEndpoint, Refusal, type Endpoint } from '../http/endpoint.js'
import { discardPicture, storePicture } from '../uploads/store.js'
import { localDate } from './clock.js'
import {
  assertJoinKey,
  createBabyInClass,
  familyHasBabyNamed,
  joinableBabies,
  joinByCode,
  putIntoClass,
} from './joining.js'

/** `Status` of `setBabyAddClass` when the family already has a child of that name. */
const ALREADY_HAS_BABY = 1

export const joinEndpoints: Endpoint[] = [
  defineEndpoint(family.setAddClass, {
    login: true,
    async handler(input, { db, config, caller, clientAddress }) {
      const joiner = { userId: caller.userId, address: clientAddress }
      return { State: await joinByCode(db, config, joiner, input.ActiveCode) }
    },
  }),

  defineEndpoint(family.getMyAddBabyList, {
    login: true,
    async handler(_input, { db, caller }) {
      const babies = await joinableBabies(db, caller.userId)
      return { MyBabyList: babies.map((b) => ({ BabyId: b.id, Name: b.name })) }
    },
  }),

  defineEndpoint(family.setBabyToClass, {
    login: true,
    async handler(input, { db, caller }) {
      await putIntoClass(db, caller.userId, input.BabyId, input.ClassId, input.JoinKey)
      return {}
    },
  }),

  defineEndpoint(family.setBabyAddClass, {
    login: true,
    async handler(input, { db, config, caller }) {
      // Key and birthday are checked before the picture is stored, so a request refused here
      // leaves no file behind.
      await assertJoinKey(db, input.ClassId, input.JoinKey)
      if (input.Birthday > localDate()) throw new Refusal('生日不能晚于今天')
      // Saves storing a picture for a name already taken. It does not settle the matter:
      // `createBabyInClass` checks again inside its transaction and returns null if the name
      // appeared meanwhile.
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
