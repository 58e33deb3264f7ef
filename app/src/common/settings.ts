import { apiSocketSetting } from './start/apiSocket'

/** Deployment settings of the screens, read once from the build's environment. */
export interface ScreenSettings {
  /** The web page with the user service agreement and privacy terms. */
  agreementUrl: string
  /** The operating company's full name, as the consent text names it first. */
  companyName: string
  /** Its short name, given after the full name. */
  companyShortName: string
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
  }
}

let current: ScreenSettings | undefined

/** The app's settings, from `import.meta.env` and the page's origin. */
export function screenSettings(): ScreenSettings {
  current ??= readScreenSettings(import.meta.env as SettingSource, globalThis.location?.origin ?? '')
  return current
}
