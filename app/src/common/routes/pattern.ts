/** An address pattern of the route map, read into its path and its parameters. */
export interface AddressPattern {
  /** The path without the query part, path parameters still in braces: "/user/set-{id}.htm". */
  path: string
  pathParams: string[]
  queryParams: string[]
}

/**
 * Reads an own address pattern: names in braces are path parameters; names after "?" (separated by "?"
 * or "&&", empty names ignored) are query parameters.
 */
export function parsePattern(pattern: string): AddressPattern {
  const cut = pattern.indexOf('?')
  const path = cut < 0 ? pattern : pattern.slice(0, cut)
  const query = cut < 0 ? '' : pattern.slice(cut + 1)
  return {
    path,
    pathParams: [...path.matchAll(/\{(\w+)\}/g)].map((match) => match[1] as string),
    queryParams: query
      .split(/\?|&&/)
      .map((name) => name.trim())
      .filter((name) => name !== ''),
  }
}

/** The vue-router path of a pattern under a prefix; path parameters may be empty. */
export function routerPath(prefix: string, pattern: AddressPattern): string {
  return prefix + pattern.path.replace(/\{(\w+)\}/g, ':$1?')
}
