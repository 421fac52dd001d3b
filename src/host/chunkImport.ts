/**
 * The one door of the app's dynamic imports in a build: a chunk whose fetch failed is asked afresh
 * the next time, under an address of its own. A browser may keep a failed import as failed for the
 * rest of the page's life (WebKit does: it answers the same address with the same failure without
 * fetching it again), so that a screen whose code once failed to come would never open without a
 * reload. The build sends every `import()` of its chunks through the function installed here.
 */

/** The global the build's chunks call in place of `import()`. */
export const CHUNK_IMPORT = '__importChunk'

/**
 * An importer of chunks named relative to `base` (the build's chunks stand side by side, beside the
 * entry that installs it), which asks an address again after a failure as `address?attempt=n`.
 */
export function chunkImporter(base: string, load: (address: string) => Promise<unknown> = (a) => import(/* @vite-ignore */ a)) {
  const failures = new Map<string, number>()
  return (chunk: string): Promise<unknown> => {
    const address = new URL(chunk, base).href
    const n = failures.get(address) ?? 0
    return load(n ? `${address}${address.includes('?') ? '&' : '?'}attempt=${n}` : address).catch((e: unknown) => {
      failures.set(address, n + 1)
      throw e
    })
  }
}

/** Installs the importer; the entry does it before anything is imported. */
export function installChunkImport(): void {
  ;(globalThis as Record<string, unknown>)[CHUNK_IMPORT] = chunkImporter(import.meta.url)
}
