/*
 * Drives the chunk importer with a scripted loader in place of `import()`, which records each
 * address and fails while `down` is true. The order of calls matters, as the failure count carries
 * over from one call to the next.
 */
import { describe, expect, it } from 'vitest'
import { chunkImporter } from './chunkImport'

describe('chunk importer', () => {
  it('asks a chunk whose fetch failed afresh under an address of its own, and one that came as it is', async () => {
    const asked: string[] = []
    let down = true
    const importChunk = chunkImporter('https://app.test/assets/index-1.js', async (address) => {
      asked.push(address)
      if (down) throw new TypeError('Importing a module script failed.')
      return { address }
    })
    // Awaited before the next call: the count rises only once the load has rejected, so two calls
    // side by side would both ask the plain address.
    await expect(importChunk('./details-2.js')).rejects.toThrow()
    await expect(importChunk('./details-2.js')).rejects.toThrow()
    down = false
    await expect(importChunk('./details-2.js')).resolves.toEqual({ address: 'https://app.test/assets/details-2.js?attempt=2' })
    // A success does not reset the count, so the address stays at `attempt=2`; a new one would
    // make a real `import()` load the module again.
    await importChunk('./details-2.js')
    await importChunk('./search-3.js')
    expect(asked).toEqual([
      'https://app.test/assets/details-2.js',
      'https://app.test/assets/details-2.js?attempt=1',
      'https://app.test/assets/details-2.js?attempt=2',
      'https://app.test/assets/details-2.js?attempt=2',
      'https://app.test/assets/search-3.js',
    ])
  })
})
