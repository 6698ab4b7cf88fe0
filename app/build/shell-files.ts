// The files the service worker precaches: what index.html loads and the five tab screens with
// everything they import, found in the bundle itself. Every other chunk is cached on first use.
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  /** Every module the chunk holds (a group of screens has no single facade). */
  moduleIds: readonly string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> }
}
type Bundle = Record<string, ChunkLike | { type: 'asset'; fileName: string }>

/** The entry chunks and the chunks that hold one of `screens`, with what they import. */
export function shellFiles(bundle: Bundle, screens: readonly string[]): Set<string> {
  const chunks = Object.values(bundle).filter((item): item is ChunkLike => item.type === 'chunk')
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const found = new Set<string>()
  const visit = (chunk: ChunkLike | undefined) => {
    if (!chunk || found.has(chunk.fileName)) return
    found.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) found.add(css)
    for (const name of chunk.imports) visit(byName.get(name))
  }
  for (const chunk of chunks)
    if (chunk.isEntry || chunk.moduleIds.some((id) => screens.some((screen) => id.endsWith(screen))))
      visit(chunk)
  return found
}

/** Collects the shell's files as the bundle is written; `files()` answers once it has been. */
export function shellFilesPlugin(screens: readonly string[]): Plugin & { files(): Set<string> } {
  let files: Set<string> | undefined
  return {
    name: 'lumiva-shell-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      files = shellFiles(bundle as unknown as Bundle, screens)
    },
    files() {
      if (!files) throw new Error('the shell files are asked for before the bundle was written')
      return files
    },
  }
}
