/** Codes and flags from the server compare loosely: a number and its decimal text count alike. */
export function isCode(value: unknown, code: number): boolean {
  return (typeof value === 'number' || typeof value === 'string') && value !== '' && Number(value) === code
}
