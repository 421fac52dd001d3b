import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { cpSync, existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { screenLinks } from './scripts/screenLinks.ts'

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

export default defineConfig({
  // Vant's components are written as <van-…> in templates; the resolver brings in each one with its
  // own styles, so a screen carries only the controls it draws.
  plugins: [withoutIconFont(), vue({ features: { optionsAPI: false } }), components({ resolvers: [VantResolver()], dirs: [], dts: 'src/components.d.ts' }), staticPictures(), screenLinks(fileURLToPath(new URL('./src', import.meta.url)))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: false,
  build: {
    outDir: 'dist',
    manifest: true,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The home tab with everything it draws with comes in one chunk beside the entry, rather
          // than in some forty small ones: fewer requests and a better compression of the first load.
          groups: [{ name: 'home', test: /src\/guide\/index\/index\.vue/ }],
        },
      },
    },
  },
  server: { proxy: { '/app.php': 'http://127.0.0.1:8080', '/mobile': 'http://127.0.0.1:8080', '/home': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Screen tests load their screen's chunk on first use; a busy machine must not fail them.
    testTimeout: 20000,
    setupFiles: ['src/shell/test-setup.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
  },
})
