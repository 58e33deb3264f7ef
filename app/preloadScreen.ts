import type { Plugin, Rollup } from 'vite'

export interface FirstScreenFiles {
  /** Where each first screen opens, by its state name. */
  screens: Record<string, { address: string; templateId: string }>
  /** Picks the state from the stored texts of `PHONEAPP_START` and `LOGIN`; its text runs in the page. */
  decide: (started: string | null, login: string | null) => string
}

/** The chunk of a screen's template, its static imports all the way down, and their styles. */
function closure(chunks: Rollup.OutputChunk[], root: Rollup.OutputChunk) {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const code = new Set<string>()
  const styles = new Set<string>()
  const visit = (chunk: Rollup.OutputChunk) => {
    if (code.has(chunk.fileName)) return
    code.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const file of chunk.imports) {
      const next = byFile.get(file)
      if (next) visit(next)
    }
  }
  visit(root)
  return { code, styles }
}

/**
 * Preloads the whole code of the screen that will open, and only that one: a first inline script, run
 * before any module, picks it as the app will (the address in the page's hash, else the stored keys)
 * and adds `modulepreload` links for its chunks and `preload` links for its styles, so that they travel
 * beside the entry instead of in rounds after it. The app's loader then finds them at hand.
 */
export function preloadFirstScreen({ screens, decide }: FirstScreenFiles): Plugin {
  return {
    name: 'kavanu-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c): c is Rollup.OutputChunk => c.type === 'chunk',
        )
        const entry = chunks.find((c) => c.isEntry)
        if (!entry) throw new Error('the build has no entry')
        const loaded = closure(chunks, entry)
        const files: Record<string, string[]> = {}
        const addresses: Record<string, string> = {}
        for (const [state, { address, templateId }] of Object.entries(screens)) {
          const module = `/src/${templateId}.vue`
          const screen = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)))
          if (!screen) throw new Error(`no chunk of ${templateId} to preload`)
          const { code, styles } = closure(chunks, screen)
          files[state] = [...code, ...styles].filter(
            (file) => !loaded.code.has(file) && !loaded.styles.has(file),
          )
          addresses[state] = address
        }
        const script = `(function () {
  var decide = ${decide.toString()};
  var addresses = ${JSON.stringify(addresses)};
  var files = ${JSON.stringify(files)};
  var state;
  try {
    var hash = location.hash.slice(1).split('?')[0];
    if (hash && hash !== '/') {
      for (var name in addresses) if (addresses[name] === hash) state = name;
    } else {
      state = decide(localStorage.getItem('PHONEAPP_START'), localStorage.getItem('LOGIN'));
    }
  } catch (fault) {
    return;
  }
  // A browser without module preloads (Safari before 17) preloads the code as plain scripts.
  var modules = document.createElement('link').relList.supports('modulepreload');
  (files[state] || []).forEach(function (file) {
    var link = document.createElement('link');
    var style = /\\.css$/.test(file);
    link.rel = style || !modules ? 'preload' : 'modulepreload';
    if (style || !modules) link.as = style ? 'style' : 'script';
    link.crossOrigin = '';
    link.href = './' + file;
    document.head.appendChild(link);
  });
})()`
        // After the import map (a module preload before it would disable it) and before the first style
        // sheet (a script after one waits for it): every request starts in the round of the entry.
        const at = html.indexOf('<link rel="stylesheet"')
        const tag = `<script>\n${script}\n</script>\n    `
        return at < 0 ? html.replace('</head>', `${tag}</head>`) : html.slice(0, at) + tag + html.slice(at)
      },
    },
  }
}
