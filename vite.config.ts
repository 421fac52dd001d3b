import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { cpSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import { screenLinks } from './scripts/screenLinks.ts'
import { chunkImports } from './scripts/chunkImports.ts'

// The app's pictures live in static/ and are served at /static/ beside the build.
// They go under the build's own folder, wherever --outDir puts it.
function staticPictures(): Plugin {
  let outDir = 'dist'
  return {
    name: 'static-pictures',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      if (existsSync('static')) cpSync('static', join(outDir, 'static'), { recursive: true })
    },
  }
}

// The page, scripts and stylesheets go over the network compressed: each gets a gzip and a brotli
// copy beside it, which the server sends to a browser that takes them.
function precompressed(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle() {
      const files = ['index.html', ...readdirSync(join(outDir, 'assets')).map((f) => join('assets', f))].filter((f) => /\.(html|js|css)$/.test(f))
      for (const f of files) {
        const text = readFileSync(join(outDir, f))
        writeFileSync(join(outDir, f + '.gz'), gzipSync(text, { level: 9 }))
        writeFileSync(join(outDir, f + '.br'), brotliCompressSync(text))
      }
    },
  }
}

// Vant's icon font is not loaded (about 28 KB gzip): the app draws its few glyphs as inline SVG. The
// icon stylesheet that the style entries of popup, toast and dialog bring in is left out.
function withoutIconFont(): Plugin {
  const empty = '\0vant-icon-css'
  return {
    name: 'without-vant-icon-font',
    enforce: 'pre',
    resolveId(id, importer) {
      if (/(^|\/)icon\/index\.css$/.test(id) && (id.includes('vant') || importer?.includes('/vant/'))) return empty
      return null
    },
    load(id) {
      return id === empty ? '' : null
    },
  }
}

/**
 * The oldest browsers the app supports (named in the README): Safari on iOS 15, and the Chromium 86
 * of WeChat's Android browser (its XWeb engine). The build lowers newer syntax to them, and
 * scripts/targets.mjs refuses output that uses anything beyond them.
 */
export const BROWSERS = ['safari15', 'ios15', 'chrome86']

// The entry sends the home tab's first requests and then imports the app itself; the page names the
// app's scripts and stylesheets at once, so that they arrive together with the entry, not after it.
// The entry runs as soon as it has come (async), not once the stylesheets have.
function preloadApp(appModule: string): Plugin {
  return {
    name: 'preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.chunk) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const app = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(appModule)))
        if (!app) throw new Error(`no chunk for ${appModule}`)
        const named = new Set([ctx.chunk.fileName, ...ctx.chunk.imports])
        const scripts: string[] = []
        const styles = new Set<string>()
        const visit = (file: string) => {
          const c = bundle[file]
          if (!c || c.type !== 'chunk' || scripts.includes(file)) return
          if (!named.has(file)) scripts.push(file)
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css)
          c.imports.forEach(visit)
        }
        visit(app.fileName)
        const href = (f: string) => '/' + f
        const entry = `<script type="module" crossorigin src="${href(ctx.chunk.fileName)}">`
        if (!html.includes(entry)) throw new Error('no entry script in the page')
        return {
          html: html.replace(entry, entry.replace('<script ', '<script async ')),
          tags: [
            ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(f) }, injectTo: 'head' as const })),
            ...[...styles].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: href(f) }, injectTo: 'head' as const })),
          ],
        }
      },
    },
  }
}

export default defineConfig({
  // Vant's components are written as <van-…> in templates; the resolver brings in each one with its
  // own styles, so a screen carries only the controls it draws.
  plugins: [withoutIconFont(), vue({ features: { optionsAPI: false } }), components({ resolvers: [VantResolver()], dirs: [], dts: 'src/components.d.ts' }), staticPictures(), chunkImports(), precompressed(), preloadApp('src/app.ts'), screenLinks(fileURLToPath(new URL('./src', import.meta.url)))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: false,
  build: {
    target: BROWSERS,
    cssTarget: BROWSERS,
    outDir: 'dist',
    manifest: true,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The app with the home tab and everything they draw with comes in one chunk beside the
          // entry, rather than in some forty small ones: fewer requests and a better compression of
          // the first load. The few light modules the entry needs to send the home tab's first
          // requests come in a chunk of their own, ahead of the rest, so that the requests leave
          // while it arrives (whatever they import comes with them: they import no view code).
          groups: [
            { name: 'boot', test: /src\/(host\/transport|shell\/(api|config|reply)|guide\/homeRequests)\.ts$/, priority: 2 },
            { name: 'home', test: /src\/(guide\/index\/index\.vue|app\.ts)$/, priority: 1 },
          ],
        },
      },
    },
  },
  server: { proxy: { '/app.php': 'http://127.0.0.1:8080', '/mobile': 'http://127.0.0.1:8080', '/home': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts', 'scripts/**/*.test.mjs'],
    restoreMocks: true,
    // Screen tests load their screen's chunk on first use; a busy machine must not fail them.
    testTimeout: 20000,
    setupFiles: ['src/shell/test-setup.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
  },
})
