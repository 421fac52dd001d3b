// Prints the first load's gzip size: the HTML, and the JS and CSS it pulls in before any screen
// other than the entry screen is asked for.
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = process.argv[2] ?? 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))

const seen = new Set()
const files = []
function visit(key, dynamicToo) {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) return
  files.push(chunk.file, ...(chunk.css ?? []))
  for (const k of chunk.imports ?? []) visit(k, dynamicToo)
  if (dynamicToo) for (const k of chunk.dynamicImports ?? []) if (dynamicToo(k, key)) visit(k, dynamicToo)
}
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
// The entry chunk, the app it imports at once (whatever it imports later is not the first load) and
// the entry screen's chunk. The toast and dialog code comes on first use or with the code fetched
// ahead once the first screen is drawn, so it is not counted.
const firstScreen = [/src\/guide\/index\/index\.vue$/, /host\/PageHost/]
visit(entryKey, (k, from) => from === entryKey || firstScreen.some((re) => re.test(k)))

let total = gzipSync(html).length
const rows = [['index.html', total]]
for (const f of [...new Set(files)]) {
  const n = gzipSync(readFileSync(join(dist, f))).length
  rows.push([f, n])
  total += n
}
for (const [f, n] of rows) console.log(`  ${(n / 1024).toFixed(1).padStart(6)} KB  ${f}`)
console.log(`first load (gzip): ${(total / 1024).toFixed(1)} KB of 80 KB`)
const chunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js')).length
console.log(`${chunks} script chunks`)
if (total > 80 * 1024) {
  console.error('first load is over 80 KB')
  process.exit(1)
}
