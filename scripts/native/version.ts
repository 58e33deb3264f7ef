/** The stores' build code of a version "major.minor.patch": major × 10000 + minor × 100 + patch. */
export function buildCode(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)
  if (!parts) throw new Error(`the app version must read major.minor.patch, not ${JSON.stringify(version)}`)
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number]
  // Two digits for each of minor and patch, so that a later version always gets a larger code.
  if (minor > 99 || patch > 99) throw new Error(`minor and patch of ${version} must stay below 100`)
  const code = major * 10000 + minor * 100 + patch
  if (code < 1) throw new Error('the first app version is 0.0.1 or later')
  return code
}

interface Setting {
  pattern: RegExp
  value: string
}

/** Rewrites every match of each setting's pattern (its one group is the value); refuses a file that lacks one. */
function rewrite(file: string, text: string, settings: Setting[]): string {
  return settings.reduce((out, { pattern, value }) => {
    if (!pattern.test(out)) throw new Error(`${file}: no ${pattern.source} to write the version into`)
    return out.replace(new RegExp(pattern.source, 'g'), (match, old: string) => match.replace(old, value))
  }, text)
}

/** The Android project's `app/build.gradle` with the version's name and code. */
export function androidVersion(gradle: string, version: string): string {
  return rewrite('android/app/build.gradle', gradle, [
    { pattern: /versionCode (\d+)/, value: String(buildCode(version)) },
    { pattern: /versionName "([^"]*)"/, value: version },
  ])
}

/** The iOS project's `project.pbxproj` with the version's name and code, in every build configuration. */
export function iosVersion(project: string, version: string): string {
  return rewrite('ios/App/App.xcodeproj/project.pbxproj', project, [
    { pattern: /MARKETING_VERSION = ([^;]+);/, value: version },
    { pattern: /CURRENT_PROJECT_VERSION = ([^;]+);/, value: String(buildCode(version)) },
  ])
}
