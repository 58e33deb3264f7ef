import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
const FONT_SRC = /src:\s*url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/

/**
 * Vant's icon style carries its font inline (30 KB of base64 in the style sheet every screen with an icon
 * waits for) and falls back to a copy on another host, which the page's policy refuses. This takes the
 * font out into a file of its own, served by us beside the code and fetched only when an icon is drawn.
 */
export function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'kavanu-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0] ?? '')) return undefined
      const match = FONT_SRC.exec(code)
      if (!match?.[1]) throw new Error(`the icon font is not where it was in ${id}`)
      fs.mkdirSync(cacheDir, { recursive: true })
      const font = path.join(cacheDir, 'vant-icon.woff2')
      fs.writeFileSync(font, Buffer.from(match[1], 'base64'))
      const relative = path.relative(path.dirname(id), font).split(path.sep).join('/')
      return { code: code.replace(match[0], `src: url("${relative}") format("woff2")`), map: null }
    },
  }
}
