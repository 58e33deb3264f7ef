import type { Config } from '../config.js'

/** The address that a reply carries for a stored path such as `/media/video/hello.mp4`. */
export function publicAddress(config: Config, storedPath: string): string {
  if (storedPath === '' || /^https?:\/\//.test(storedPath)) return storedPath
  return `${config.publicUrl}${storedPath}`
}
