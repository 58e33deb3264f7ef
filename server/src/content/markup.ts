import type { Config } from '../config.js'
import { publicAddress } from '../http/urls.js'

// A `src` or `poster` attribute (not `data-src`) whose value is a stored path of ours.
const storedAddress = /(?<=[\s<])(src|poster)=(["'])(\/(?:media|uploads)\/[^"']*)\2/gi

/** Lesson markup as a reply carries it: stored `/media/` and `/uploads/` paths become public addresses. */
export function publishMarkup(config: Config, html: string): string {
  return html.replace(
    storedAddress,
    (_match, name: string, quote: string, path: string) =>
      `${name}=${quote}${publicAddress(config, path)}${quote}`,
  )
}
