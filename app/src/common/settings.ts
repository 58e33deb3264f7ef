import { apiSocketSetting } from './start/apiSocket'

/** Deployment settings of the screens, read once from the build's environment. */
export interface ScreenSettings {
  /** The web page with the user service agreement and privacy terms. */
  agreementUrl: string
  /** The operating company's full name, as the consent text names it first. */
  companyName: string
  /** Its short name, given after the full name. */
  companyShortName: string
  /** The display name of the operator's WeChat official account. */
  wechatAccountName: string
  /** The official account's QR code picture, shown and saved by the QR page. */
  wechatQrUrl: string
  /** The about-the-app page: the course's introduction, the rights notice, the content credits. */
  aboutApp: { intro: string[]; rights: string[]; credits: string[] }
}

// Demo content of our own; a deployment sets its texts (lines separated by "|").
const ABOUT_INTRO = [
  'Kavanu课程由卡瓦努少儿出版社出版，是一套面向幼儿园的英语启蒙课程。',
  '课程专为3至6岁、母语不是英语的儿童编写，由儿童语言教育专家林安娜（Anna Lin）主编，以歌曲、动画和游戏带孩子自然地听、说、唱。',
  '2015年10月，卡瓦努少儿出版社与卡瓦努教育科技有限公司签署合作协议，共同把课程带进幼儿园和家庭。',
]
const ABOUT_RIGHTS = ['© 2016 卡瓦努教育科技有限公司', '保留所有权利']
const ABOUT_CREDITS = [
  '课程内容版权所有：卡瓦努少儿出版社',
  '卡瓦努教育科技有限公司经授权使用课程内容',
  '技术支持：卡瓦努教育科技有限公司',
]

function linesSetting(source: SettingSource, name: string, fallback: string[]): string[] {
  const lines = textSetting(source, name)
    ?.split('|')
    .map((line) => line.trim())
    .filter((line) => line !== '')
  return lines && lines.length > 0 ? lines : fallback
}

type SettingSource = Record<string, unknown>

function textSetting(source: SettingSource, name: string): string | undefined {
  const value = source[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined
}

/** The agreement page of the API's own origin, when no address is set. */
function defaultAgreementUrl(source: SettingSource, pageOrigin: string): string {
  const api = apiSocketSetting(textSetting(source, 'VITE_API_SOCKET'), pageOrigin)
  try {
    return new URL('/agreement.html', api).href
  } catch {
    return `${pageOrigin}/agreement.html`
  }
}

export function readScreenSettings(source: SettingSource, pageOrigin: string): ScreenSettings {
  return {
    agreementUrl: textSetting(source, 'VITE_AGREEMENT_URL') ?? defaultAgreementUrl(source, pageOrigin),
    companyName: textSetting(source, 'VITE_COMPANY_NAME') ?? '卡瓦努教育科技有限公司',
    companyShortName: textSetting(source, 'VITE_COMPANY_SHORT_NAME') ?? '卡瓦努',
    wechatAccountName: textSetting(source, 'VITE_WECHAT_ACCOUNT_NAME') ?? 'Zumilo幼儿英语',
    wechatQrUrl: textSetting(source, 'VITE_WECHAT_QR_URL') ?? 'themes/img/wxcode.png',
    aboutApp: {
      intro: linesSetting(source, 'VITE_ABOUT_INTRO', ABOUT_INTRO),
      rights: linesSetting(source, 'VITE_ABOUT_RIGHTS', ABOUT_RIGHTS),
      credits: linesSetting(source, 'VITE_ABOUT_CREDITS', ABOUT_CREDITS),
    },
  }
}

let current: ScreenSettings | undefined

/** The app's settings, from `import.meta.env` and the page's origin. */
export function screenSettings(): ScreenSettings {
  current ??= readScreenSettings(import.meta.env as SettingSource, globalThis.location?.origin ?? '')
  return current
}
