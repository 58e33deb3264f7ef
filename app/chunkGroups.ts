import path from 'node:path'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

export interface ChunkGroup {
  name: string | ((id: string, graph: ModuleGraph) => string | null | undefined)
  test?: RegExp | ((id: string) => boolean)
  priority: number
  includeDependenciesRecursively: false
}

const VANT_RUNTIME = /node_modules[\\/](?:@vant[\\/]use|vant[\\/]es[\\/](?:utils|composables|locale))[\\/]/
const VANT_SWIPE = /node_modules[\\/]vant[\\/]es[\\/]swipe(?:-item)?[\\/]/
const VANT_OVERLAY = /node_modules[\\/]vant[\\/]es[\\/](?:overlay|loading)[\\/]/
// What the pop-ups are made of: every dialog of the app, the login's consent included.
const VANT_DIALOGS =
  /node_modules[\\/]vant[\\/]es[\\/](?:popup|dialog|icon|badge|button|action-bar|action-bar-button|config-provider)[\\/]/

/** Every module that `roots` import statically, all the way down (the roots included). */
function staticClosure(graph: ModuleGraph, roots: string[]): Set<string> {
  const seen = new Set<string>()
  const stack = [...roots]
  while (stack.length > 0) {
    const id = stack.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * How the build groups modules into chunks, so that the first screen of each kind of start comes in few
 * files. Left alone, the bundler makes one chunk per set of screens that share a module, which gives the
 * login page 40 files of a few hundred bytes. Instead:
 * - the entry takes Vant's swipe and the part of Vant's shared runtime that it needs (the intro and the
 *   family home need no more of Vant, and the other screens that runtime too); the rest of the runtime
 *   goes with Vant's pop-ups, dialogs and loading overlay into one chunk (every pop-up of the app, the
 *   login's consent included);
 * - the app's own modules that only one first screen needs join that screen's chunk, and those that
 *   several first screens need make one chunk. Other screens load these chunks when they share a module.
 * A group takes no module beyond those it names (what
 * they import stays where the bundler puts it).
 */
export function chunkGroups(appRoot: string, firstTemplates: string[]): ChunkGroup[] {
  let graphs:
    | { entry: Set<string>; intro: Set<string>; overlay: Set<string>; screens: [string, Set<string>][] }
    | undefined
  const closures = (graph: ModuleGraph) => {
    graphs ??= {
      entry: staticClosure(graph, [path.join(appRoot, 'src/main.ts')]),
      intro: staticClosure(graph, [path.join(appRoot, 'src', `${firstTemplates[0]}.vue`)]),
      overlay: staticClosure(graph, [path.join(appRoot, 'src/common/ui/LoadingOverlayView.vue')]),
      screens: firstTemplates.map((template) => [
        template.replace('/tp/', '-'),
        staticClosure(graph, [path.join(appRoot, 'src', `${template}.vue`)]),
      ]),
    }
    return graphs
  }
  const outsideEntry = (id: string, graph: ModuleGraph) => !closures(graph).entry.has(id)
  /** The first screens that need one of the app's own modules that the entry does not carry. */
  const firstScreensUsing = (id: string, graph: ModuleGraph) =>
    id.includes('node_modules') || !outsideEntry(id, graph)
      ? []
      : closures(graph)
          .screens.filter(([, modules]) => modules.has(id))
          .map(([name]) => name)
  return [
    // The entry's own modules, with Vant's swipe and the part of Vant's runtime that it needs (the intro
    // and the family home use no more of Vant, every other first screen needs that runtime too), and the
    // little that several first screens share (the page-view report).
    {
      name: (id, graph) => {
        if (!outsideEntry(id, graph) || VANT_SWIPE.test(id)) return 'index'
        if (VANT_RUNTIME.test(id)) return closures(graph).intro.has(id) ? 'index' : null
        return firstScreensUsing(id, graph).length > 1 ? 'index' : null
      },
      priority: 50,
      includeDependenciesRecursively: false,
    },
    // The loading overlay, which the first screen that asks the server shows at once, with the Vant parts
    // and the rest of the runtime that it needs.
    {
      name: (id, graph) => {
        if (!outsideEntry(id, graph)) return null
        const { overlay } = closures(graph)
        return overlay.has(id) &&
          (VANT_RUNTIME.test(id) || VANT_OVERLAY.test(id) || !id.includes('node_modules'))
          ? 'vant-overlay'
          : null
      },
      priority: 25,
      includeDependenciesRecursively: false,
    },
    {
      name: (id, graph) =>
        (VANT_RUNTIME.test(id) || VANT_OVERLAY.test(id) || VANT_DIALOGS.test(id)) && outsideEntry(id, graph)
          ? 'vant-dialogs'
          : null,
      priority: 20,
      includeDependenciesRecursively: false,
    },
    {
      name: (id, graph) => {
        const users = firstScreensUsing(id, graph)
        return users.length === 1 ? `first-${users[0]}` : null
      },
      priority: 10,
      includeDependenciesRecursively: false,
    },
  ]
}
