import type { Plugin } from 'vite'
import type { Rollup } from 'vite'

/**
 * Adds `modulepreload` links for a screen that the app loads on demand, so that its code travels with the
 * entry instead of round trips after it: the intro of a first visit, on a slow link.
 */
export function preloadScreen(moduleSuffix: string): Plugin {
  return {
    name: 'kavanu-preload-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c): c is Rollup.OutputChunk => c.type === 'chunk',
        )
        const screen = chunks.find((c) => c.facadeModuleId?.endsWith(moduleSuffix))
        if (!screen) throw new Error(`no chunk of ${moduleSuffix} to preload`)
        const entry = chunks.find((c) => c.isEntry)
        const loaded = new Set([entry?.fileName, ...(entry?.imports ?? [])])
        const files = [screen.fileName, ...screen.imports].filter((file) => !loaded.has(file))
        const styles = [...(screen.viteMetadata?.importedCss ?? [])]
        const links = [
          ...files.map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`),
          // Its styles are small; loading them with the page spares the wait for them after the code.
          ...styles.map((file) => `<link rel="stylesheet" crossorigin href="./${file}">`),
        ]
        return html.replace('</head>', `    ${links.join('\n    ')}\n  </head>`)
      },
    },
  }
}
