import { z } from 'zod'
import { endpoint } from '../define.js'
import { code, id, phone, text } from '../fields.js'

// Sign-in, registration, the account and its settings.

// Fields as the user typed them; the server checks their rules and answers with result codes.
const typedPhone = text(32)
const typedPassword = text(128)
const typedCode = text(16)

const nothing = z.strictObject({})

/** The account fields that the app copies into its user record. */
const accountFields = {
  UserId: z.number(),
  UserType: z.number(),
  Phone: z.string(),
  UserName: z.string(),
  UserImage: z.string(),
  Email: z.string(),
  Sex: z.number(),
  RoleName: z.string(),
  RoleId: z.number(),
}

/** The login record of a login, a registration and a password reset. */
export const loginFields = { ...accountFields, Auth: z.string() }

export const getLogin = endpoint({
  name: 'getLogin',
  body: { Phone: typedPhone, Password: typedPassword },
  // 1 no such account, 2 wrong password, 4 a password of a length no account has.
  reply: z.union([
    z.strictObject({ State: z.literal(0), ...loginFields }),
    z.strictObject({ State: z.literal([1, 2, 4]) }),
  ]),
})

export const sendPhoneCode = endpoint({
  name: 'sendPhoneCode',
  // `ImgCodeKey` and `ImgCode`: the picture code of a reply that asked for one, and the answer typed.
  body: { Phone: phone, ImgCodeKey: text(256).optional(), ImgCode: text(16).optional() },
  // 0 sent; when sends are unusually many, 1 a picture code to answer first, 2 the answer was wrong (a
  // new picture comes with it). `ImgCodeImage` is a PNG data address.
  reply: z.union([
    z.strictObject({ State: z.literal(0) }),
    z.strictObject({ State: z.literal([1, 2]), ImgCodeKey: z.string(), ImgCodeImage: z.string() }),
  ]),
})

export const setRegInfo = endpoint({
  name: 'setRegInfo',
  body: { Phone: typedPhone, Password: typedPassword, PhoneCode: typedCode },
  // 1 the number is registered, 2 wrong code, 3 not a mobile number.
  reply: z.union([
    z.strictObject({ ErrorCode: z.literal(0), ...loginFields }),
    z.strictObject({ ErrorCode: z.literal([1, 2, 3]) }),
  ]),
})

export const getForgotPass = endpoint({
  name: 'getForgotPass',
  // The app sends the new password here too; it is set by `setNewPassword`.
  body: { Phone: typedPhone, Password: typedPassword, PhoneCode: typedCode },
  // 1 no such account, 2 wrong code.
  reply: z.union([
    z.strictObject({ State: z.literal(0), ...loginFields }),
    z.strictObject({ State: z.literal([1, 2]) }),
  ]),
})

export const setNewPassword = endpoint({
  name: 'setNewPassword',
  body: { Password: typedPassword },
  reply: nothing,
})

export const setLogout = endpoint({ name: 'setLogout', body: {}, reply: nothing })

export const getUserInfo = endpoint({
  name: 'getUserInfo',
  body: { UserId: id.optional() },
  reply: z.strictObject(accountFields),
})

export const setUserPassword = endpoint({
  name: 'setUserPassword',
  body: { OldPassword: typedPassword, NewPassword: typedPassword },
  // 2 the old password is wrong.
  reply: z.strictObject({ State: z.literal([0, 2]) }),
})

export const setUserPhone = endpoint({
  name: 'setUserPhone',
  body: { Phone: typedPhone, PhoneCode: typedCode },
  // 1 the number is registered, 2 wrong code.
  reply: z.strictObject({ ErrorCode: z.literal([0, 1, 2]) }),
})

export const setUserInfo = endpoint({ name: 'setUserInfo', body: { Email: text(254) }, reply: nothing })

export const setAppFeedback = endpoint({
  name: 'setAppFeedback',
  body: { Content: z.string().min(1, '请您输入点反馈吧！').max(2000) },
  reply: nothing,
})

export const getAppVer = endpoint({
  name: 'getAppVer',
  body: { AppType: code },
  reply: z.strictObject({ VerNum: z.string() }),
})

export const setUserImage = endpoint({
  name: 'setUserImage',
  body: { ImageData: z.string() },
  reply: z.strictObject({ ImageUrl: z.string() }),
})

export const accountEndpoints = [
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
] as const
