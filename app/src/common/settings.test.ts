/*
 * Checks how deployment settings fall back when a variable is missing or blank, passing the
 * environment and page origin in directly so no build is needed.
 */
import { describe, expect, it } from 'vitest'
import { readScreenSettings } from './settings'

describe('the screens settings', () => {
  // The agreement path is resolved against the API's origin, so /v2/api/ drops out of the second
  // address. A setting of spaces counts as not set.
  it.each([
    [{}, 'http://localhost:8080/agreement.html'],
    [{ VITE_API_SOCKET: 'https://api.kavanu.cn/v2/api/' }, 'https://api.kavanu.cn/agreement.html'],
    [{ VITE_AGREEMENT_URL: 'https://www.kavanu.cn/terms.html' }, 'https://www.kavanu.cn/terms.html'],
    [{ VITE_AGREEMENT_URL: '  ' }, 'http://localhost:8080/agreement.html'],
  ])('with %j the agreement page is %s', (env, url) => {
    expect(readScreenSettings(env, 'http://localhost:8080').agreementUrl).toBe(url)
  })

  it('takes the company names that are set, and keeps names of its own otherwise', () => {
    const set = readScreenSettings(
      { VITE_COMPANY_NAME: '某某教育有限公司', VITE_COMPANY_SHORT_NAME: '某某' },
      'http://localhost',
    )
    expect([set.companyName, set.companyShortName]).toEqual(['某某教育有限公司', '某某'])
    const defaults = readScreenSettings({ VITE_COMPANY_NAME: '' }, 'http://localhost')
    expect(defaults.companyName).not.toBe('')
    expect(defaults.companyShortName).not.toBe('')
  })

  it('reads the about page texts as lines separated by "|", and keeps its own when none are set', () => {
    // Splitting gives four pieces; the two empty ones are dropped and the others trimmed.
    const set = readScreenSettings({ VITE_ABOUT_INTRO: ' 第一段 | 第二段 ||' }, 'http://localhost')
    expect(set.aboutApp.intro).toEqual(['第一段', '第二段'])
    // Both pieces are blank, so the three built-in lines are used.
    expect(readScreenSettings({ VITE_ABOUT_INTRO: ' | ' }, 'http://localhost').aboutApp.intro).toHaveLength(3)
  })
})
