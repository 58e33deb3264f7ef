/** A category title made fit for the list's address (reserved characters such as "/" stay as they are). */
export function encodeCategoryTitle(title: unknown): string {
  return encodeURI(typeof title === 'string' ? title : String(title ?? ''))
}

/** The title shown on the list; a text that is not valid percent-encoding is shown as it came. */
export function decodeCategoryTitle(param: string): string {
  try {
    return decodeURI(param)
  } catch {
    return param
  }
}
