/** A category's tab label: its name up to the first "-" ("Book A-Starter" shows "Book A"). */
export function cateTabLabel(cateName: unknown): string {
  const name = typeof cateName === 'string' ? cateName : String(cateName ?? '')
  const cut = name.indexOf('-')
  return cut < 0 ? name : name.slice(0, cut)
}
