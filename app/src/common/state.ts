import { reactive } from 'vue'

/** The logged-in user; {UserId: 0} when nobody is logged in. */
export interface UserInfo {
  UserId: number
  Auth?: string
  Phone?: string
  UserName?: string
  UserImage?: string
  Email?: string
  Sex?: number
  SexName?: string
  Role?: { RoleName?: unknown; RoleId?: unknown }
}

export interface BabyClass {
  ClassId?: number | string
  ClassName?: string
  ActiveState?: number | string
  [member: string]: unknown
}

/** The child that the parent last opened on the family home. */
export interface BabyInfo {
  /** Absent when the child summary it was made from had no `BabyId`. */
  babyId?: number
  babyName?: string
  HeadImage?: string
  Class?: BabyClass
  Course?: string
  CourseId?: number
  TodayStudy?: { Total?: unknown; IsRead?: unknown }
  TodayWork?: { Total?: unknown; IsRead?: unknown; CompleteNum?: unknown }
}

/** The app-wide shared state that every screen reads. */
export interface AppState {
  isHybrid: boolean
  isAndroid: boolean
  isApple: boolean
  isWeixin: boolean
  UserInfo: UserInfo
  babyInfo: BabyInfo | undefined
  apiSocket: string
  appVersion: string | undefined
  appBuild: string | undefined
  /** The toast's text; empty means no toast is shown. */
  notification: string
  admin_top: boolean
  admin_topD: boolean
  h5AppDownState: number
  isHideBox: boolean
  /** The last picture code drawn by the picture-code element. */
  getImgCode: string
  /** The last notice counts of the class page (`getMsgNews`). */
  MsgNewsData: Record<string, unknown> | undefined
}

/** A fresh app-wide state with the values of a new start (tests make their own). */
export function createAppState(): AppState {
  return reactive({
    isHybrid: false,
    isAndroid: false,
    isApple: false,
    isWeixin: false,
    UserInfo: { UserId: 0 },
    babyInfo: undefined,
    apiSocket: '',
    appVersion: undefined,
    appBuild: undefined,
    notification: '',
    admin_top: false,
    admin_topD: true,
    h5AppDownState: 0,
    isHideBox: false,
    getImgCode: '',
    MsgNewsData: undefined,
  })
}
