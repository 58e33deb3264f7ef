/*
 * Answers the account requests of parents: login, registration, password reset, changes to the
 * account, feedback and the app version. Outcomes that a form has to tell apart come back as
 * numbers in `State` or `ErrorCode`, while other refusals are thrown as `Refusal`. An SMS code is
 * issued for one of two purposes, and the handler that consumes it must name the same one. A reset
 * takes two requests: the code opens a session, and that session then permits a new password
 * without the old one.
 */
import * as accounts from '../../../contract/parents/accounts.js'
import { defineEndpoint, Refusal, type Endpoint } from '../http/endpoint.js'
import { publicAddress } from '../http/urls.js'
import { discardPicture, storePicture } from '../uploads/store.js'
import { hashPassword, verifyPassword } from './passwords.js'
import { accountFields, loginReply } from './replies.js'
import { attemptLogin, rememberAddress } from './loginGate.js'
import {
  ACCOUNT_DISABLED,
  assertPasswordLength,
  EMAIL_PATTERN,
  passwordLengthFits,
  PHONE_PATTERN,
  PHONE_REFUSED,
} from './rules.js'
import { createSession, endOtherSessions, endSession, resetAllowed } from './sessions.js'
import { CODE_TTL_MS, consumeCode, issueCode } from './smsCodes.js'
import {
  createParent,
  findUserById,
  findUserByPhone,
  isUniqueViolation,
  replacePasswordHash,
  swapUserImage,
  updateUser,
} from './users.js'

/**
 * Turns the verdict of the password check into a `State`: 0 logged in, 1 unknown number, 2 wrong
 * password, 4 a password of impossible length. The session is created last, so a disabled account
 * never gets one here.
 */
const getLogin = defineEndpoint(accounts.getLogin, {
  login: false,
  async handler({ Phone, Password }, { db, config, clientAddress }) {
    const user = await findUserByPhone(db, Phone)
    const who = { phone: Phone, userId: user?.id, address: clientAddress }
    // The check is handed over as a function, which leaves it to `attemptLogin` whether and when
    // the password is compared. A password of unfitting length is sorted out before the hash is
    // verified.
    const check = await attemptLogin(db, config, who, async () => {
      if (!user) return 'unknown'
      if (!passwordLengthFits(Password)) return 'malformed'
      return (await verifyPassword(Password, user.password_hash)) ? 'right' : 'wrong'
    })
    if (!user || check === 'unknown') return { State: 1 }
    if (check === 'malformed') return { State: 4 }
    if (check === 'wrong') return { State: 2 }
    // Told only to who knows the password.
    if (user.disabled) throw new Refusal(ACCOUNT_DISABLED)
    return { State: 0, ...loginReply(config, user, await createSession(db, config, user.id)) }
  },
})

/** `State` of `sendPhoneCode`: sent, a picture code to answer first, or the answer was wrong. */
const CodeSending = { sent: 0, pictureAsked: 1, pictureWrong: 2 } as const

/**
 * Whether the number is registered decides what the code is good for: 'account' codes serve
 * `getForgotPass`, 'new-number' codes serve `setRegInfo` and `setUserPhone`. The caller does not
 * choose the purpose.
 */
const sendPhoneCode = defineEndpoint(accounts.sendPhoneCode, {
  login: false,
  async handler({ Phone, ImgCodeKey, ImgCode }, { db, sms, config, clientAddress }) {
    const registered = await findUserByPhone(db, Phone)
    // Without a key no picture was answered; a key without an answer counts as an empty answer,
    // not as no attempt.
    const picture = ImgCodeKey === undefined ? undefined : { key: ImgCodeKey, answer: ImgCode?.trim() ?? '' }
    const issue = await issueCode(
      db,
      sms,
      config,
      { phone: Phone, clientAddress },
      registered ? 'account' : 'new-number',
      picture,
    )
    if (issue.sent) return { State: CodeSending.sent }
    // Both refusals carry a picture, so the page can show it and ask again without another
    // request.
    return {
      State: issue.reason === 'asked' ? CodeSending.pictureAsked : CodeSending.pictureWrong,
      ImgCodeKey: issue.picture.key,
      ImgCodeImage: issue.picture.image,
    }
  },
})

/**
 * Creates the account and logs it in at once. `ErrorCode` is 0 for success, 1 for a number already
 * taken, 2 for a refused code and 3 for a malformed number.
 */
const setRegInfo = defineEndpoint(accounts.setRegInfo, {
  login: false,
  async handler({ Phone, Password, PhoneCode }, { db, config, clientAddress }) {
    if (!PHONE_PATTERN.test(Phone)) return { ErrorCode: 3 }
    if (await findUserByPhone(db, Phone)) return { ErrorCode: 1 }
    // The length before the code, so that a refused password does not use the code up; the costly
    // hash only after the code, so that guessed codes cost no hashing.
    assertPasswordLength(Password)
    const who = { phone: Phone, clientAddress }
    if (!(await consumeCode(db, config, who, 'new-number', PhoneCode))) return { ErrorCode: 2 }
    try {
      const user = await createParent(db, Phone, await hashPassword(Password))
      await rememberAddress(db, user.id, clientAddress)
      return { ErrorCode: 0, ...loginReply(config, user, await createSession(db, config, user.id)) }
    } catch (error) {
      // Two registrations of one number can both pass the lookup above before either inserts; the
      // loser gets the same answer as if the lookup had found the account.
      if (isUniqueViolation(error)) return { ErrorCode: 1 }
      throw error
    }
  },
})

/**
 * First half of a reset: an SMS code takes the place of the password and opens a session. A
 * malformed number gets the same `State` 1 as an unknown one, and the lookup is skipped.
 */
const getForgotPass = defineEndpoint(accounts.getForgotPass, {
  login: false,
  async handler({ Phone, PhoneCode }, { db, config, clientAddress }) {
    const user = PHONE_PATTERN.test(Phone) ? await findUserByPhone(db, Phone) : undefined
    if (!user) return { State: 1 }
    if (!(await consumeCode(db, config, { phone: Phone, clientAddress }, 'account', PhoneCode))) {
      return { State: 2 }
    }
    // Comes after the code, so only someone who can read the phone's messages learns that the
    // account is disabled.
    if (user.disabled) throw new Refusal(ACCOUNT_DISABLED)
    await rememberAddress(db, user.id, clientAddress)
    // `CODE_TTL_MS` is passed here but not at an ordinary login; `setNewPassword` later asks
    // `resetAllowed` about the session it is called with.
    const session = await createSession(db, config, user.id, CODE_TTL_MS)
    return { State: 0, ...loginReply(config, user, session) }
  },
})

const setNewPassword = defineEndpoint(accounts.setNewPassword, {
  login: true,
  async handler({ Password }, { db, caller }) {
    // Without the old password only a session just opened by an SMS-verified reset may do this.
    if (!(await resetAllowed(db, caller.sessionId))) throw new Refusal('请先通过短信验证码找回密码')
    assertPasswordLength(Password)
    await updateUser(db, caller.userId, { password_hash: await hashPassword(Password) })
    // The other sessions end only once the new hash is stored, so a failed update leaves them as
    // they were.
    await endOtherSessions(db, caller)
    return {}
  },
})

const setLogout = defineEndpoint(accounts.setLogout, {
  // Open to anyone: logging out of a session that has already ended is no fault.
  login: false,
  // The context is taken whole rather than destructured, because clearing `caller` has to reach
  // the shared object, not a local copy.
  async handler(_input, ctx) {
    if (ctx.caller) await endSession(ctx.db, ctx.caller)
    ctx.caller = null
    return {}
  },
})

const getUserInfo = defineEndpoint(accounts.getUserInfo, {
  login: true,
  async handler({ UserId }, { db, config, caller }) {
    // Only the caller's own account: the id in the body is never trusted on its own.
    if (UserId !== undefined && UserId !== caller.userId) throw new Refusal('无权查看该用户')
    const user = await findUserById(db, caller.userId)
    if (!user) throw new Refusal('用户不存在')
    return accountFields(config, user)
  },
})

/**
 * Changes the password of someone who knows the old one. The new password's length is judged only
 * after the old one has proved right.
 */
const setUserPassword = defineEndpoint(accounts.setUserPassword, {
  login: true,
  async handler({ OldPassword, NewPassword }, { db, caller }) {
    const user = await findUserById(db, caller.userId)
    if (!user || !(await verifyPassword(OldPassword, user.password_hash))) return { State: 2 }
    assertPasswordLength(NewPassword)
    // The hash just verified goes along with the new one, and a refused replacement is answered
    // like a wrong old password, with the other sessions left alone.
    const changed = await replacePasswordHash(
      db,
      user.id,
      user.password_hash,
      await hashPassword(NewPassword),
    )
    if (!changed) return { State: 2 }
    await endOtherSessions(db, caller)
    return { State: 0 }
  },
})

/**
 * The code is checked against the new number, so it shows that the caller can receive messages
 * there, not at the old one.
 */
const setUserPhone = defineEndpoint(accounts.setUserPhone, {
  login: true,
  async handler({ Phone, PhoneCode }, { db, config, caller, clientAddress }) {
    if (!PHONE_PATTERN.test(Phone)) throw new Refusal(PHONE_REFUSED)
    const holder = await findUserByPhone(db, Phone)
    // Asked before the general check for a holder, which would otherwise report the caller's own
    // number as taken by another account.
    if (holder?.id === caller.userId) throw new Refusal('新手机号与当前手机号相同')
    if (holder) return { ErrorCode: 1 }
    if (!(await consumeCode(db, config, { phone: Phone, clientAddress }, 'new-number', PhoneCode))) {
      return { ErrorCode: 2 }
    }
    try {
      await updateUser(db, caller.userId, { phone: Phone })
    } catch (error) {
      // The number can be taken between the lookup and this update; the answer is then the same as
      // for a holder found earlier.
      if (isUniqueViolation(error)) return { ErrorCode: 1 }
      throw error
    }
    // Whoever else was signed in with the old number has to log in with the new one.
    await endOtherSessions(db, caller)
    return { ErrorCode: 0 }
  },
})

const setUserInfo = defineEndpoint(accounts.setUserInfo, {
  login: true,
  async handler({ Email }, { db, caller }) {
    if (!EMAIL_PATTERN.test(Email)) throw new Refusal('请检查邮箱是否符合要求')
    await updateUser(db, caller.userId, { email: Email })
    return {}
  },
})

const setAppFeedback = defineEndpoint(accounts.setAppFeedback, {
  login: true,
  async handler({ Content }, { db, caller }) {
    await db
      .insertInto('feedback')
      .values({ user_id: caller.userId, content: Content, created_at: Date.now() })
      .execute()
    return {}
  },
})

const getAppVer = defineEndpoint(accounts.getAppVer, {
  login: false,
  // An `AppType` of 7, for example, reads the row of type 2.
  async handler({ AppType }, { db }) {
    // 1 is an Apple device; every other value counts as the other devices.
    const row = await db
      .selectFrom('app_versions')
      .select('ver_num')
      .where('app_type', '=', AppType === 1 ? 1 : 2)
      .executeTakeFirst()
    if (!row) throw new Refusal('暂无版本信息')
    return { VerNum: row.ver_num }
  },
})

const setUserImage = defineEndpoint(accounts.setUserImage, {
  login: true,
  async handler({ ImageData }, { db, config, caller }) {
    const stored = await storePicture(db, config, caller.userId, ImageData)
    // The new picture is stored first, then the account is switched to it, and only then is what
    // the swap returned discarded. In another order the account could point at a picture already
    // gone.
    await discardPicture(db, config, await swapUserImage(db, caller.userId, stored))
    return { ImageUrl: publicAddress(config, stored) }
  },
})

/**
 * The endpoints are not exported singly: a new one has to be added here to be reachable from other
 * modules.
 */
export const accountEndpoints: Endpoint[] = [
  getLogin,
  sendPhoneCode,
  setRegInfo,
  getForgotPass,
  setNewPassword,
  setLogout,
  getUserInfo,
  setUserPassword,
  setUserPhone,
  setUserInfo,
  setAppFeedback,
  getAppVer,
  setUserImage,
]
