/*
 * Checks the version arithmetic and the two project-file rewriters on short sample texts, so no
 * real project file is read or changed. Build codes are tested for their exact value, for growing
 * with the version and for refused input; the rewriters for replacing every occurrence and for
 * throwing when a setting has no line.
 */
import { describe, expect, it } from 'vitest'
import { androidVersion, buildCode, iosVersion } from './version'

describe('the phone app version in the native projects', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
    ['0.0.1', 1],
  ])('version %s gets the build code %i', (version, code) => {
    expect(buildCode(version)).toBe(code)
  })

  it('gives every later version a larger build code', () => {
    const order = ['0.9.99', '1.0.0', '1.0.1', '1.1.0', '1.99.99', '2.0.0']
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself. Equal codes would survive the sort, hence the set.
    const codes = order.map(buildCode)
    expect([...codes].sort((a, b) => a - b)).toEqual(codes)
    expect(new Set(codes).size).toBe(codes.length)
  })

  // 1.100.0 would come to 20000, the code of 2.0.0; 0.0.0 has the right form but gives code 0.
  it.each([['1.0'], ['v1.0.0'], ['1.0.0-beta'], ['1.100.0'], ['1.0.100'], ['0.0.0']])(
    'refuses the version %s',
    (version) => {
      expect(() => buildCode(version)).toThrow(/major\.minor\.patch|below 100|0\.0\.1/)
    },
  )

  const GRADLE = `android {\n    defaultConfig {\n        versionCode 1\n        versionName "1.0"\n    }\n}\n`
  const PBXPROJ = [
    'Debug = {\n  CURRENT_PROJECT_VERSION = 1;\n  MARKETING_VERSION = 1.0;\n};',
    'Release = {\n  CURRENT_PROJECT_VERSION = 1;\n  MARKETING_VERSION = 1.0;\n};',
  ].join('\n')

  it('writes name and code into the Android build and into every iOS build configuration', () => {
    // `1\n` first occurs at the end of the versionCode line, since the name ends in a quote.
    expect(androidVersion(GRADLE, '1.2.3')).toBe(GRADLE.replace('1\n', '10203\n').replace('"1.0"', '"1.2.3"'))
    const ios = iosVersion(PBXPROJ, '1.2.3')
    expect(ios.match(/MARKETING_VERSION = 1\.2\.3;/g)).toHaveLength(2)
    expect(ios.match(/CURRENT_PROJECT_VERSION = 10203;/g)).toHaveLength(2)
    // Written twice, the same.
    expect(iosVersion(ios, '1.2.3')).toBe(ios)
  })

  it('refuses a project file that has lost its version line instead of leaving it unchanged', () => {
    expect(() => androidVersion(GRADLE.replace(/versionName.*\n/, ''), '1.2.3')).toThrow(/versionName/)
    expect(() => iosVersion(PBXPROJ.replace(/MARKETING_VERSION.*\n/g, ''), '1.2.3')).toThrow(
      /MARKETING_VERSION/,
    )
  })
})
