// The whole check: type check, lint, unit tests, then the browser tests against a fresh build, in
// Chromium and in WebKit.
// Ends with one line that counts the tests run: "tests: N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const out = '.test-results'
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

function run(name, cmd, args, env = {}) {
  console.log(`\n== ${name}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

let passed = 0
let failed = 0
let ok = true

ok = run('type check', 'npm', ['run', '-s', 'typecheck']) && ok
ok = run('lint', 'npx', ['eslint', '.']) && ok

const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`])
ok = unitOk && ok
if (existsSync(`${out}/unit.json`)) {
  const r = JSON.parse(readFileSync(`${out}/unit.json`, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += r.numFailedTests ?? 0
}

ok = run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']) && ok
ok = run('first-load size', 'node', ['scripts/size.mjs']) && ok
ok = run('oldest supported browsers', 'node', ['scripts/targets.mjs']) && ok
const e2eOk = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json`,
})
ok = e2eOk && ok
if (existsSync(`${out}/e2e.json`)) {
  const r = JSON.parse(readFileSync(`${out}/e2e.json`, 'utf8'))
  passed += r.stats?.expected ?? 0
  failed += (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0)
}

// the same app in WebKit (Safari's engine): every route and the main roads
const webkitOk = run('WebKit', 'npx', ['tsx', 'e2e/webkit/walk.ts'], { WEBKIT_RESULTS: `${out}/webkit.json` })
ok = webkitOk && ok
if (existsSync(`${out}/webkit.json`)) {
  const r = JSON.parse(readFileSync(`${out}/webkit.json`, 'utf8'))
  passed += r.passed ?? 0
  failed += r.failed ?? 0
}

console.log(`\ntests: ${passed} passed, ${failed} failed`)
process.exit(ok && failed === 0 && passed > 0 ? 0 : 1)
