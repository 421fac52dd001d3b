import { describe, expect, it } from 'vitest'
import { cssBeyond, jsBeyond } from './targets.mjs'

describe('the build check refuses what Safari 15 and Chromium 86 lack', () => {
  it.each([
    ['a lookbehind literal', 'const a = /(?<=^x|;)y/g', 'a regular expression with a lookbehind'],
    ['a negative lookbehind in a RegExp of a text', 'new RegExp("(?<!a)b")', 'a regular expression with a lookbehind'],
    ['the flag d', 'const a = /x/d', 'the regular expression flag d'],
    ['a class static block', 'class A { static { } }', 'a class static block'],
    ['`#field in`', 'class A { #p; m(o) { return #p in o } }', '`#field in`'],
    ['await at the top of a module', 'await 1', 'await at the top of a module'],
    ['inset in a style text', 'const s = `.x{position:fixed;inset:0}`', 'inset in a style text'],
  ])('script: %s', (_case, code, found) => {
    // A partial match is enough because a finding can carry more detail, such as the pattern and
    // flags in "the regular expression flag d (/x/d)".
    expect(jsBeyond(code).join('\n')).toContain(found)
  })

  // The first case reaches the parser as /\(?<=x/, an optional literal parenthesis and then "<=x",
  // which the backslash keeps from counting as a lookbehind.
  it.each([
    ['an escaped parenthesis', 'const a = /\\(?<=x/'],
    ['await inside a function', 'async function f() { await 1 }'],
    ['a named group', 'const a = /(?<year>\\d{4})/'],
  ])('script: lets %s through', (_case, code) => {
    expect(jsBeyond(code)).toEqual([])
  })

  // The guarded color-mix() passes twice over: its use in the condition is skipped, and its use in
  // the body is covered by that condition. The box-shadow passes because the inset pattern needs a
  // colon after the word.
  it.each([
    ['color-mix() alone', '.a{color:color-mix(in srgb,red 70%,blue)}', ['color-mix()']],
    ['color-mix() guarded by @supports', '.a{color:red}@supports (color:color-mix(in srgb,red,blue)){.a{color:color-mix(in srgb,red 70%,blue)}}', []],
    ['aspect-ratio without a fallback', '.a{aspect-ratio:1}', ['aspect-ratio without a fallback']],
    ['aspect-ratio with its fallback', '.a{aspect-ratio:1}@supports not (aspect-ratio:1 / 1){.a:before{padding-top:100%}}', []],
    ['inset', '.a{position:absolute;inset:0}', ['inset']],
    ['dynamic viewport units', '.a{height:100dvh}', ['dynamic viewport units']],
    ['box-shadow inset', '.a{box-shadow:inset 0 0 0 3px #fff}', []],
  ])('style sheet: %s', (_case, css, found) => {
    expect(cssBeyond(css)).toEqual(found)
  })
})
