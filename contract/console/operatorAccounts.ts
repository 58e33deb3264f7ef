import { z } from 'zod'
import { endpoint } from '../define.js'
import { paging, pickedId, staffPhone } from './fields.js'
import { optionalText, yesNo } from './operatorFields.js'

// "版本" (the records of the app's version check), "意见反馈" (what parents sent from the app) and
// "家长账号" (the parents' accounts). Phones of parents are shown with their middle digits hidden.

const nothing = z.strictObject({})

/** 1: the Apple devices' app; 2: every other device's. */
export const appType = z.union([z.literal(1), z.literal(2)], { error: '请选择平台' })

export const appVersionFields = z.strictObject({
  AppType: z.number(),
  /** The newest version on offer, dot-separated; empty while none is recorded. */
  VerNum: z.string(),
  /** What is new in it. */
  Desc: z.string(),
  /** Where to get it: the store's page. */
  DownloadUrl: z.string(),
  /** Whether the installed older versions must update. */
  Forced: z.boolean(),
  /** When it was last saved, "yyyy-mm-dd hh:mm:ss"; empty while none is recorded. */
  UpdatedAt: z.string(),
})

/** Both platforms' records, Apple's first. */
export const listAppVersions = endpoint({
  name: 'listAppVersions',
  body: {},
  reply: z.strictObject({ Versions: z.array(appVersionFields) }),
})

/** Dot-separated parts of 1 to 4 digits (the app compares each part as 4 digits). */
export const versionNumber = z
  .string({ error: '请填写版本号' })
  .trim()
  .min(1, '请填写版本号')
  .regex(/^\d{1,4}(?:\.\d{1,4}){0,3}$/, '版本号应为用点隔开的数字,如 1.2.0')

/** An http(s) address, or empty. */
export const downloadAddress = z
  .string({ error: '下载地址不正确' })
  .trim()
  .max(500, '下载地址最多500个字符')
  .regex(/^(?:$|https?:\/\/[^\s"'<>\\]+$)/i, '下载地址应以 http:// 或 https:// 开头')

/** The app's version check answers the new number at once. */
export const saveAppVersion = endpoint({
  name: 'saveAppVersion',
  body: {
    AppType: appType,
    VerNum: versionNumber,
    Desc: optionalText('更新说明', 500).default(''),
    DownloadUrl: downloadAddress.default(''),
    Forced: yesNo('是否强制更新'),
  },
  reply: nothing,
  labels: {
    AppType: '平台',
    VerNum: '版本号',
    Desc: '更新说明',
    DownloadUrl: '下载地址',
    Forced: '强制更新',
  },
})

export const feedbackFields = z.strictObject({
  FeedbackId: z.number(),
  Content: z.string(),
  /** The sender's phone, middle digits hidden; empty once the account is gone. */
  Phone: z.string(),
  /** "yyyy-mm-dd hh:mm:ss". */
  SentAt: z.string(),
  Handled: z.boolean(),
  /** Who marked it handled, and when; empty while open. */
  HandledBy: z.string(),
  HandledAt: z.string(),
})

/** Newest first; `Status` "open" or "handled" keeps only those. */
export const listFeedback = endpoint({
  name: 'listFeedback',
  body: {
    Status: z.enum(['all', 'open', 'handled'], { error: '状态不正确' }).default('all'),
    ...paging,
  },
  reply: z.strictObject({ Feedback: z.array(feedbackFields), Total: z.number(), OpenCount: z.number() }),
  labels: { Status: '状态' },
})

export const setFeedbackHandled = endpoint({
  name: 'setFeedbackHandled',
  body: { FeedbackId: pickedId('反馈'), Handled: yesNo('是否已处理') },
  reply: nothing,
  labels: { FeedbackId: '反馈', Handled: '已处理' },
})

export const parentChildFields = z.strictObject({
  BabyId: z.number(),
  Name: z.string(),
  /** 0 and empty while the child is in no class. */
  ClassId: z.number(),
  ClassName: z.string(),
  CourseName: z.string(),
})

export const parentFields = z.strictObject({
  UserId: z.number(),
  /** Middle digits hidden. */
  Phone: z.string(),
  UserName: z.string(),
  /** "yyyy-mm-dd hh:mm:ss". */
  RegisteredAt: z.string(),
  /** A disabled parent cannot log in; "停用" ends their sessions. */
  Disabled: z.boolean(),
  /** Sessions in which the parent is logged in now. */
  LiveSessions: z.number(),
  Children: z.array(parentChildFields),
})

/** The parent of a phone number, typed whole. */
export const findParent = endpoint({
  name: 'findParent',
  body: { Phone: staffPhone },
  reply: z.strictObject({ Parent: parentFields }),
  labels: { Phone: '手机号' },
})

export const getParent = endpoint({
  name: 'getParent',
  body: { UserId: pickedId('家长') },
  reply: z.strictObject({ Parent: parentFields }),
  labels: { UserId: '家长' },
})

/** Logs the parent out everywhere: every session's token is refused from now on. */
export const endParentSessions = endpoint({
  name: 'endParentSessions',
  body: { UserId: pickedId('家长') },
  reply: z.strictObject({ Ended: z.number() }),
  labels: { UserId: '家长' },
})

/** "停用" (ends every session too) and "启用". */
export const setParentDisabled = endpoint({
  name: 'setParentDisabled',
  body: { UserId: pickedId('家长'), Disabled: yesNo('停用或启用') },
  reply: nothing,
  labels: { UserId: '家长', Disabled: '停用' },
})

/**
 * Sends the parent an SMS code for "忘记密码" in the app, through the limits of every code; the parent
 * then sets a new password there. Nobody else learns the code or the password.
 */
export const startParentReset = endpoint({
  name: 'startParentReset',
  body: { UserId: pickedId('家长') },
  reply: z.strictObject({ Phone: z.string() }),
  labels: { UserId: '家长' },
})

export const accountEndpoints = [
  listAppVersions,
  saveAppVersion,
  listFeedback,
  setFeedbackHandled,
  findParent,
  getParent,
  endParentSessions,
  setParentDisabled,
  startParentReset,
] as const
