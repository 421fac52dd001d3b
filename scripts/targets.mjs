// The build's output against the oldest browsers the app supports (BROWSERS in vite.config.ts:
// Safari and iOS 15, Chromium 86). The build lowers newer syntax to them where it can; this refuses
// what it cannot lower or leaves alone, naming the file and what it uses:
// - JavaScript: a regular expression with a lookbehind (Safari 16.4) or the flag d (Chromium 90)
//   or v (Safari 17), as a literal or a RegExp of a literal text; a class static block (Safari
//   16.4, Chromium 94); `#field in` (Chromium 91); await at the top of a module (Chromium 89);
// - CSS, in style sheets and in style texts inside scripts: color-mix() (Safari 16.2, Chromium
//   111), :has() (Safari 15.4, Chromium 105), container queries, cascade layers and the dynamic
//   viewport units (Safari 15.4), inset (Chromium 87), unless inside an @supports block that asks
//   for them; aspect-ratio (Chromium 88) only in a style sheet that carries an
//   `@supports not (aspect-ratio…)` fallback.
//   node scripts/targets.mjs [dist folder]
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { parseAst } from 'vite'

/** CSS the targets lack: its pattern and the word an @supports condition guarding it names. */
const CSS_FEATURES = [
  { name: 'color-mix()', pattern: /color-mix\(/, guard: 'color-mix' },
  { name: ':has()', pattern: /:has\(/, guard: ':has' },
  { name: 'a container query', pattern: /@container\b/, guard: 'container' },
  { name: 'a cascade layer', pattern: /@layer\b/, guard: 'layer' },
  { name: 'dynamic viewport units', pattern: /\d(?:d|s|l)v[hwib]\b/, guard: 'vh' },
  { name: 'inset', pattern: /(?:^|[{;\s])inset\s*:/, guard: 'inset' },
]
const ASPECT_RATIO = /(?:^|[{;\s])aspect-ratio\s*:/
const ASPECT_RATIO_FALLBACK = /@supports\s+not\s*\(\s*aspect-ratio/

/** The @supports blocks of a style text: where its condition starts, where its body starts and ends, the condition. */
function supportsBlocks(css) {
  const blocks = []
  const open = []
  let prelude = 0
  let quote = ''
  for (let i = 0; i < css.length; i++) {
    const c = css[i]
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '/' && css[i + 1] === '*') i = css.indexOf('*/', i + 2) + 1 || css.length
    else if (c === '{') {
      const head = css.slice(prelude, i)
      open.push({ headStart: prelude + head.search(/\S|$/), start: i, head: head.trim() })
      prelude = i + 1
    } else if (c === '}') {
      const block = open.pop()
      if (block?.head.startsWith('@supports')) blocks.push({ ...block, end: i })
      prelude = i + 1
    } else if (c === ';') prelude = i + 1
  }
  return blocks
}

/** What a style text uses beyond the targets. */
export function cssBeyond(css) {
  const found = []
  const blocks = supportsBlocks(css)
  const inCondition = (at) => blocks.some((b) => b.headStart <= at && at < b.start)
  const guarded = (at, word) => blocks.some((b) => b.start < at && at < b.end && b.head.includes(word) && !/\bnot\b/.test(b.head))
  const uses = (pattern) => [...css.matchAll(new RegExp(pattern.source, 'g'))].map((m) => m.index).filter((at) => !inCondition(at))
  for (const feature of CSS_FEATURES) {
    if (uses(feature.pattern).some((at) => !guarded(at, feature.guard))) found.push(feature.name)
  }
  if (uses(ASPECT_RATIO).length && !ASPECT_RATIO_FALLBACK.test(css)) found.push('aspect-ratio without a fallback')
  return found
}

const LOOKBEHIND = /(?:^|[^\\])\(\?<[=!]/

function regexBeyond(pattern, flags) {
  const found = []
  if (LOOKBEHIND.test(pattern)) found.push(`a regular expression with a lookbehind (/${pattern.slice(0, 60)}/)`)
  for (const flag of ['d', 'v']) if (flags.includes(flag)) found.push(`the regular expression flag ${flag} (/${pattern.slice(0, 60)}/${flags})`)
  return found
}

const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression'])
const text = (node) => (node?.type === 'Literal' && typeof node.value === 'string' ? node.value : null)

/** What a script uses beyond the targets. */
export function jsBeyond(code) {
  const found = []
  const walk = (node, depth) => {
    if (!node || typeof node.type !== 'string') return
    const inner = FUNCTIONS.has(node.type) ? depth + 1 : depth
    if (node.type === 'Literal' && node.regex) found.push(...regexBeyond(node.regex.pattern, node.regex.flags))
    if ((node.type === 'NewExpression' || node.type === 'CallExpression') && node.callee?.type === 'Identifier' && node.callee.name === 'RegExp') {
      const pattern = text(node.arguments[0])
      if (pattern !== null) found.push(...regexBeyond(pattern, text(node.arguments[1]) ?? ''))
    }
    if (node.type === 'StaticBlock') found.push('a class static block')
    if (node.type === 'BinaryExpression' && node.operator === 'in' && node.left?.type === 'PrivateIdentifier') found.push('`#field in`')
    if (depth === 0 && (node.type === 'AwaitExpression' || (node.type === 'ForOfStatement' && node.await))) found.push('await at the top of a module')
    const style = text(node) ?? (node.type === 'TemplateElement' ? node.value?.cooked : null)
    if (style && /[{:]/.test(style)) found.push(...cssBeyond(style).map((f) => `${f} in a style text`))
    for (const [key, value] of Object.entries(node)) {
      if (key === 'loc' || key === 'range') continue
      if (Array.isArray(value)) for (const child of value) walk(child, inner)
      else if (value && typeof value === 'object') walk(value, inner)
    }
  }
  walk(parseAst(code), 0)
  return [...new Set(found)]
}

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]))
}

/** The problems of a built app: "file: what it uses". */
export function buildBeyond(dist) {
  const problems = []
  for (const file of files(dist)) {
    if (file.startsWith(join(dist, 'static'))) continue
    const check = file.endsWith('.js') ? jsBeyond : /\.(css|html)$/.test(file) ? cssBeyond : null
    for (const f of check ? check(readFileSync(file, 'utf8')) : []) problems.push(`${file}: ${f}`)
  }
  return problems
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = process.argv[2] ?? process.env.STANDIN_DIST ?? 'dist'
  const problems = buildBeyond(dist)
  if (problems.length) {
    console.error(`The build uses what the oldest supported browsers (Safari 15, Chromium 86) lack:\n  ${problems.join('\n  ')}`)
    process.exit(1)
  }
  console.log('The build uses nothing beyond Safari 15 and Chromium 86.')
}
