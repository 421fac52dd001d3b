/*
 * Pins which dynamic imports the build's rewrite touches. Each row gives a label, the code going
 * in and the code expected out; `%s` names the test by its label, and rows left alone repeat their
 * input.
 */
import { describe, expect, it } from 'vitest'
import { throughChunkImport } from './chunkImports'

describe("the build's dynamic imports", () => {
  it.each([
    ['a sibling chunk goes through the importer', 'a(()=>import(`./details-BKp_Qd-n.js`),[1])', 'a(()=>__importChunk(`./details-BKp_Qd-n.js`),[1])'],
    ['every one of them', 'import(`./a.js`).then(import(`./b.js`))', '__importChunk(`./a.js`).then(__importChunk(`./b.js`))'],
    ['an address made at run time is left', 'import(a)', 'import(a)'],
    ['an outside address is left', 'import(`https://cdn.test/x.js`)', 'import(`https://cdn.test/x.js`)'],
    ['a name that only ends in "import" is left', 'reimport(`./a.js`)', 'reimport(`./a.js`)'],
  ])('%s', (_label, code, out) => {
    expect(throughChunkImport(code)).toBe(out)
  })
})
