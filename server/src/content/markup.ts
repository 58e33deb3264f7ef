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

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Lesson markup as it is stored, from markup that shows public addresses (the console's editor): our own
 * `/media/` and `/uploads/` addresses become stored paths again, so that a later `PUBLIC_URL` applies.
 */
export function storedMarkup(config: Config, html: string): string {
  if (!config.publicUrl) return html
  const ours = new RegExp(
    `(?<=[\\s<])(src|poster)=(["'])${escaped(config.publicUrl)}(/(?:media|uploads)/[^"']*)\\2`,
    'gi',
  )
  return html.replace(
    ours,
    (_match, name: string, quote: string, path: string) => `${name}=${quote}${path}${quote}`,
  )
}

/** One address as it is stored: our own `/media/` and `/uploads/` addresses become stored paths again. */
export function storedPath(config: Config, address: string): string {
  const prefix = config.publicUrl
  if (!prefix || !address.startsWith(prefix)) return address
  const path = address.slice(prefix.length)
  return /^\/(?:media|uploads)\//.test(path) ? path : address
}
