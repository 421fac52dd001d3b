/**
 * Sends every dynamic import of the build's own chunks through the importer of
 * src/host/chunkImport.ts (the global `__importChunk`), which asks a chunk afresh after a failed
 * fetch. The chunks' code is rewritten once it is final: `import(`./x.js`)` becomes
 * `__importChunk(`./x.js`)`.
 */
import type { Plugin } from 'vite'

const CHUNK_IMPORT = '__importChunk'

/**
 * The code with each `import(`./name.js`)` of a sibling chunk sent through the importer (all chunks
 * stand side by side in one folder, so the importer finds them beside its own).
 */
export function throughChunkImport(code: string): string {
  return code.replace(/\bimport\((`\.\/[\w.-]+\.js`)\)/g, `${CHUNK_IMPORT}($1)`)
}

export function chunkImports(): Plugin {
  return {
    name: 'chunk-imports',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the build's own work on the imports (the preloading of what each chunk needs)
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunk.code = throughChunkImport(chunk.code)
      },
    },
  }
}
