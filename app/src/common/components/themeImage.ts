/** The address of a picture under themes/img/, relative to where the app is served. */
export function themeImage(name: string): string {
  return `${import.meta.env.BASE_URL}themes/img/${name}`
}
