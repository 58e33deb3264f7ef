/** The largest size a redrawn picture may have; no `maxHeight` means any height. */
export interface PictureLimits {
  maxWidth: number
  maxHeight?: number
}

/** The limits of each way a picture enters the app. */
export const PICTURE_LIMITS = {
  appUserimage: { maxWidth: 640, maxHeight: 640 },
  addStudentImg: { maxWidth: 640, maxHeight: 640 },
  webUserimage: { maxWidth: 640, maxHeight: 640 },
  appFilereader: { maxWidth: 1000 },
  pageSheet: { maxWidth: 640 },
} as const satisfies Record<string, PictureLimits>

/** The ids of the hidden drawing surfaces that templates hold. */
export const SURFACE_ID = { default: 'tmp', addStudentImg: 'myShow' } as const

export const PHOTO_TEXTS = {
  picked: '图片选择成功',
  changed: '更换图片成功！',
  uploadFailed: '头像修改失败',
  cannotLoad: '获取图片失败！',
} as const
