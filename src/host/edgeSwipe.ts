/**
 * The edge swipe that closes the current screen: a touch that starts within EDGE px of the left
 * edge and travels at least DISTANCE px to the right, more across than down.
 */
export const EDGE = 24
export const DISTANCE = 80

export interface EdgeSwipe {
  start(x: number, y: number): void
  /** True when the touch that ends here was an edge swipe. */
  end(x: number, y: number): boolean
}

export function edgeSwipe(): EdgeSwipe {
  let from: { x: number; y: number } | null = null
  return {
    start(x, y) {
      from = x <= EDGE ? { x, y } : null
    },
    end(x, y) {
      const f = from
      from = null
      if (!f) return false
      const dx = x - f.x
      const dy = Math.abs(y - f.y)
      return dx >= DISTANCE && dx > dy * 2
    },
  }
}
