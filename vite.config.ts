import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { cpSync, existsSync } from 'node:fs'
import type { Plugin } from 'vite'

// The app's pictures live in static/ and are served at /static/ beside the build.
function staticPictures(): Plugin {
  return {
    name: 'static-pictures',
    apply: 'build',
    closeBundle() {
      if (existsSync('static')) cpSync('static', 'dist/static', { recursive: true })
    },
  }
}

export default defineConfig({
  plugins: [vue(), staticPictures()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: false,
  build: { outDir: 'dist', manifest: true, assetsInlineLimit: 0, chunkSizeWarningLimit: 600 },
  server: { proxy: { '/app.php': 'http://127.0.0.1:8080', '/mobile': 'http://127.0.0.1:8080', '/home': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/shell/test-setup.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
  },
})
