import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Config } from '../config.js'
import type { Db } from '../db/database.js'
import { atomically } from '../db/transaction.js'
import { Refusal } from '../http/endpoint.js'
import { addressKey, takeTurn, waitText, type Gate, type TryOutcome } from '../accounts/throttle.js'
import { localDateTime } from './clock.js'

/** `State` of `setAddClass`. */
export const CodeJoin = { joined: 1, unknown: 2, usedBySameFamily: 3, usedByOther: 4 } as const
export type CodeJoinState = (typeof CodeJoin)[keyof typeof CodeJoin]

/**
 * Refuses unless the class exists and the key is its current one: a class number alone is easy to count
 * through, the key comes only from the class's QR code. Both faults read alike, so that trying numbers
 * tells nothing.
 */
export async function assertJoinKey(db: Db, classId: number, joinKey: string): Promise<void> {
  const row = await db.selectFrom('classes').select('join_key').where('id', '=', classId).executeTakeFirst()
  if (!row || row.join_key === '' || !sameKey(row.join_key, joinKey)) throw new Refusal(CLASS_QR_REFUSED)
}

export const CLASS_QR_REFUSED = '班级二维码已失效,请向老师索取新的二维码'

function sameKey(stored: string, given: string): boolean {
  const a = Buffer.from(stored)
  const b = Buffer.from(given)
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * Joins by an invitation code. A code enrols one named child once: the family's child of that name
 * moves into the code's class, or a new child of that name is created in it.
 */
async function useCode(db: Db, userId: number, code: string): Promise<CodeJoinState> {
  return atomically(db, async (trx) => {
    const invitation = await trx
      .selectFrom('invitation_codes')
      .selectAll()
      .where('code', '=', code)
      .executeTakeFirst()
    if (!invitation) return CodeJoin.unknown
    if (invitation.used_by_user_id === userId) return CodeJoin.usedBySameFamily
    if (invitation.used_by_user_id !== null) return CodeJoin.usedByOther
    await trx
      .updateTable('invitation_codes')
      .set({ used_by_user_id: userId, used_at: localDateTime() })
      .where('code', '=', code)
      .where('used_by_user_id', 'is', null)
      .execute()
    const child = await trx
      .selectFrom('babies')
      .select('id')
      .where('user_id', '=', userId)
      .where('name', '=', invitation.student_name)
      .orderBy('id')
      .executeTakeFirst()
    if (child) {
      await trx
        .updateTable('babies')
        .set({ class_id: invitation.class_id, class_joined_at: localDateTime() })
        .where('id', '=', child.id)
        .execute()
    } else {
      await trx
        .insertInto('babies')
        .values({
          user_id: userId,
          name: invitation.student_name,
          sex: invitation.student_sex,
          birthday: '',
          head_image: '',
          class_id: invitation.class_id,
          class_joined_at: localDateTime(),
        })
        .execute()
    }
    return CodeJoin.joined
  })
}

// A code of another family tells a guesser that it exists: it counts as a wrong guess like an unknown one.
const OUTCOMES: Record<CodeJoinState, TryOutcome> = {
  [CodeJoin.joined]: 'passed',
  [CodeJoin.unknown]: 'failed',
  [CodeJoin.usedBySameFamily]: 'void',
  [CodeJoin.usedByOther]: 'failed',
}

/** Who types an invitation code: the family's account and the client address. */
export interface CodeJoiner {
  userId: number
  address: string
}

/**
 * Joins by an invitation code once the limits let the try through: wrong codes in a row count per account
 * and per client address, each before it is answered, with a growing pause after the free tries.
 */
export async function joinByCode(
  db: Db,
  config: Config,
  { userId, address }: CodeJoiner,
  typed: string,
): Promise<CodeJoinState> {
  const { limits } = config
  const rule = {
    freeTries: limits.joinCodeFreeTries,
    firstDelayMs: limits.joinCodeDelayMs,
    maxDelayMs: limits.joinCodeMaxDelayMs,
    forgetMs: limits.forgetFailuresMs,
  }
  const gates: Gate[] = [
    { key: `join-code:${userId}`, rule, clearOnPass: true },
    { key: `join-code-address:${addressKey(address)}`, rule, clearOnPass: true },
  ]
  const answer = await takeTurn(db, gates)
  if (!answer.allowed) throw new Refusal(`邀请码错误次数过多,请${waitText(answer.waitMs)}后再试`)
  let state: CodeJoinState | undefined
  try {
    state = await useCode(db, userId, typed.trim().toUpperCase())
    return state
  } finally {
    await answer.turn.end(state === undefined ? 'void' : OUTCOMES[state])
  }
}

/** The characters of new invitation codes: digits and capitals without 0, 1, I and O, which read alike. */
export const INVITATION_CODE_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'
const INVITATION_CODE_LENGTH = 10

/** A new random invitation code: 10 characters of 32, 50 bits; never a pattern that can be counted through. */
export function newInvitationCode(): string {
  const pick = () => INVITATION_CODE_ALPHABET[randomInt(0, INVITATION_CODE_ALPHABET.length)]
  return Array.from({ length: INVITATION_CODE_LENGTH }, pick).join('')
}

export interface InvitationFor {
  classId: number
  studentName: string
  /** 1 boy, 2 girl, 0 not given. */
  studentSex: number
}

/** Makes an invitation code that enrols the named child into the class, and returns it. */
export async function createInvitationCode(db: Db, invitation: InvitationFor): Promise<string> {
  for (;;) {
    const code = newInvitationCode()
    const row = await db
      .insertInto('invitation_codes')
      .values({
        code,
        class_id: invitation.classId,
        student_name: invitation.studentName,
        student_sex: invitation.studentSex,
        used_by_user_id: null,
        used_at: null,
        created_at: localDateTime(),
      })
      // A code that is taken already (2^-50 for each code kept): draw again rather than fail.
      .onConflict((oc) => oc.column('code').doNothing())
      .executeTakeFirst()
    if (row.numInsertedOrUpdatedRows === 1n) return code
  }
}

/** The family's children that may be put into a class: those not in an open class now. */
export async function joinableBabies(db: Db, userId: number): Promise<{ id: number; name: string }[]> {
  return db
    .selectFrom('babies as b')
    .leftJoin('classes as c', 'c.id', 'b.class_id')
    .select(['b.id', 'b.name'])
    .where('b.user_id', '=', userId)
    .where((w) => w.or([w('b.class_id', 'is', null), w('c.active_state', '!=', 1)]))
    .orderBy('b.id')
    .execute()
}

/** Puts chosen children of the family into a class; refuses the whole request if one is not the family's. */
export async function putIntoClass(
  db: Db,
  userId: number,
  babyIds: number[],
  classId: number,
  joinKey: string,
): Promise<void> {
  await assertJoinKey(db, classId, joinKey)
  const ids = [...new Set(babyIds)]
  if (ids.length === 0) return
  await atomically(db, async (trx) => {
    const owned = await trx
      .selectFrom('babies as b')
      .leftJoin('classes as c', 'c.id', 'b.class_id')
      .select(['b.id', 'b.class_id', 'c.active_state'])
      .where('b.user_id', '=', userId)
      .where('b.id', 'in', ids)
      .execute()
    if (owned.length !== ids.length) throw new Refusal('没有找到这个宝贝')
    if (owned.some((b) => b.class_id !== null && b.class_id !== classId && b.active_state === 1)) {
      throw new Refusal('宝贝已在其他班级')
    }
    // A child already in this class keeps the day it joined.
    await trx
      .updateTable('babies')
      .set({ class_id: classId, class_joined_at: localDateTime() })
      .where('id', 'in', ids)
      .where((w) => w.or([w('class_id', 'is', null), w('class_id', '!=', classId)]))
      .execute()
  })
}

export interface NewBaby {
  name: string
  sex: number
  birthday: string
  /** Stored picture path, or empty. */
  headImage: string
}

/** Whether the family already has a child of this name. */
export async function familyHasBabyNamed(db: Db, userId: number, name: string): Promise<boolean> {
  const row = await db
    .selectFrom('babies')
    .select('id')
    .where('user_id', '=', userId)
    .where('name', '=', name)
    .executeTakeFirst()
  return row !== undefined
}

/**
 * Creates a child of the family straight in a class and returns its id; null when the family has a child
 * of that name already. The check and the insert are one transaction, so a double tap makes one child.
 */
export async function createBabyInClass(
  db: Db,
  userId: number,
  baby: NewBaby,
  classId: number,
): Promise<number | null> {
  return atomically(db, async (trx) => {
    if (await familyHasBabyNamed(trx, userId, baby.name)) return null
    const row = await trx
      .insertInto('babies')
      .values({
        user_id: userId,
        name: baby.name,
        sex: baby.sex,
        birthday: baby.birthday,
        head_image: baby.headImage,
        class_id: classId,
        class_joined_at: localDateTime(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  })
}
