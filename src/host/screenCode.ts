import type { Component } from 'vue'
import type { RouteDef } from './router'

let waiting = 0
/** The screens whose code has come, so that opening one again draws it at once. */
const ready = new WeakMap<RouteDef, Component>()

/** A screen's code that has come already, if it has. */
export function readyScreen(def: RouteDef): Component | undefined {
  return ready.get(def)
}

/** Fetches a screen's code (kept for the next opening); `own`: for the screen itself, counted while on its way. */
export function screenCode(def: RouteDef, own = true): Promise<Component> {
  if (own) waiting++
  const code = def.load().then((c) => {
    const screen = (c as { default?: Component }).default ?? c
    ready.set(def, screen)
    return screen
  })
  return own ? code.finally(() => waiting--) : code
}

/** Whether a screen on the stack is still waiting for its code. */
export function screensWaiting(): boolean {
  return waiting > 0
}
