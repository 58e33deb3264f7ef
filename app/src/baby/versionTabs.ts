/** A version of the course, one element of `VerLists`. */
export interface CourseVersion {
  VerNum: number | string
  VerName: string
}

/**
 * The versions that get a tab: a row of buttons only for two or three versions. With one version, or
 * with four or more, there are no tabs and only the first version's courses are shown.
 */
export function versionTabs<V>(versions: readonly V[]): readonly V[] {
  return versions.length === 2 || versions.length === 3 ? versions : []
}
