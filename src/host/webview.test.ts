/*
 * Checks that only a page from another origin keeps its own origin in the sandbox, where a
 * different port (8081 against 8080) already makes another origin, and that no page may navigate
 * the app.
 */
import { describe, expect, it } from 'vitest'
import { sandboxFor } from './webview'

describe('web view sandbox', () => {
  it.each([
    ['https://shop.example/a', 'http://127.0.0.1:8080', true],
    ['http://127.0.0.1:8080/#/pages/user/set', 'http://127.0.0.1:8080', false],
    ['http://127.0.0.1:8081/', 'http://127.0.0.1:8080', true],
  ])('%s from the app at %s keeps its own origin: %s', (url, app, ownOrigin) => {
    const tokens = sandboxFor(url, app).split(' ')
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin)
    expect(tokens).toContain('allow-scripts')
    expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false)
  })
})
