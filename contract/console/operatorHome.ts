import { z } from 'zod'
import { endpoint } from '../define.js'
import { readBannerLink } from './bannerLinks.js'
import { lessonMarkup, pickedId } from './fields.js'
import { optionalText, pictureField, savedId, yesNo } from './operatorFields.js'

// "轮播图" of the family home, and the course introduction ("关于Kavanu课程").

const nothing = z.strictObject({})

/** A banner's link: refused with the reason when the app's banner jump could not open it. */
const bannerLink = z.string({ error: '链接不正确' }).superRefine((text, ctx) => {
  const reading = readBannerLink(text)
  if (reading.kind === 'fault') ctx.addIssue({ code: 'custom', message: reading.message })
})

export const bannerFields = z.strictObject({
  BannerId: z.number(),
  Picture: z.string(),
  Caption: z.string(),
  /**
   * Empty for none; a screen of the app as the banner jump reads it ("forum.contentDetail|{contentid: 4}");
   * or an http(s) address, opened in the phone's browser.
   */
  Link: z.string(),
  /** Only banners switched on show on the home. */
  Enabled: z.boolean(),
})

/** A screen a banner may open, for the link's form. */
export const bannerScreenFields = z.strictObject({
  Screen: z.string(),
  Label: z.string(),
  /** Parameters the link must give, and those it may give. */
  Required: z.array(z.string()),
  Optional: z.array(z.string()),
})

/** Every banner in the home's order, switched on or off. */
export const listBanners = endpoint({
  name: 'listBanners',
  body: {},
  reply: z.strictObject({ Banners: z.array(bannerFields), Screens: z.array(bannerScreenFields) }),
})

/** A new banner goes last. */
export const saveBanner = endpoint({
  name: 'saveBanner',
  body: {
    BannerId: savedId('轮播图'),
    Picture: pictureField('图片'),
    Caption: optionalText('说明', 40).default(''),
    Link: bannerLink.default(''),
    Enabled: yesNo('是否显示'),
  },
  reply: z.strictObject({ BannerId: z.number() }),
  labels: { BannerId: '轮播图', Picture: '图片', Caption: '说明', Link: '链接', Enabled: '显示' },
})

export const deleteBanner = endpoint({
  name: 'deleteBanner',
  body: { BannerId: pickedId('轮播图') },
  reply: nothing,
  labels: { BannerId: '轮播图' },
})

/** The text of the course introduction, addresses as the console can show them. */
export const getCourseAbout = endpoint({
  name: 'getCourseAbout',
  body: {},
  reply: z.strictObject({ Content: z.string() }),
})

export const saveCourseAbout = endpoint({
  name: 'saveCourseAbout',
  body: { Content: lessonMarkup },
  reply: nothing,
  labels: { Content: '内容' },
})

export const homeEndpoints = [listBanners, saveBanner, deleteBanner, getCourseAbout, saveCourseAbout] as const
