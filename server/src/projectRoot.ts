import fs from 'node:fs'
import path from 'node:path'

/**
 * The folder of the project's package.json, above this module: the same from the sources
 * (`server/src`) and from the compiled server (`dist/server/src`).
 */
export function projectRoot(from: string = import.meta.dirname): string {
  for (let folder = from; ; folder = path.dirname(folder)) {
    if (fs.existsSync(path.join(folder, 'package.json'))) return folder
    if (path.dirname(folder) === folder) throw new Error(`no package.json above ${from}`)
  }
}
