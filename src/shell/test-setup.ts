import { afterEach } from 'vitest'
import { installTestHost } from '@/host/testing'
import { closeScreens } from './testing'

// Every facility of the host in its test form (scripted server, memory storage, records of what the
// user would see) before any test runs.
installTestHost()
afterEach(() => closeScreens())

// Two faults of happy-dom that DOMPurify trips over, mended here so that sanitised HTML in screen
// tests comes out as it does in browsers:
// - the nodeName getter of Node.prototype answers "" on elements (only the subclasses fill it in),
//   and DOMPurify reads tag names through it, so every element would count as unknown;
// - a node iterator whose current node is removed skips the node that followed it, so of two
//   forbidden elements in a row the second would stay.
if (navigator.userAgent.includes('HappyDOM')) {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  if (base?.get) {
    const baseGet = base.get
    Object.defineProperty(Node.prototype, 'nodeName', {
      configurable: true,
      enumerable: base.enumerable,
      get(this: Node) {
        for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
          const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
          if (own?.get) return own.get.call(this)
        }
        return baseGet.call(this)
      },
    })
  }
  // The nodes in document order as they stand at creation; a node no longer under the root when
  // its turn comes is skipped, as a live iterator would never reach it.
  let owner: Document = document
  while (!Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
  owner.createNodeIterator = function (root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
    const order: Node[] = []
    const walk = (n: Node) => {
      order.push(n)
      for (let c = n.firstChild; c; c = c.nextSibling) walk(c)
    }
    walk(root)
    let at = 0
    const accept = (n: Node) => {
      if (!(whatToShow & (1 << (n.nodeType - 1)))) return false
      if (!filter) return true
      const verdict = typeof filter === 'function' ? filter(n) : filter.acceptNode(n)
      return verdict === NodeFilter.FILTER_ACCEPT
    }
    return {
      root,
      whatToShow,
      filter,
      get referenceNode() {
        return order[Math.max(0, at - 1)]
      },
      pointerBeforeReferenceNode: false,
      nextNode() {
        while (at < order.length) {
          const n = order[at++]
          if ((n === root || root.contains(n)) && accept(n)) return n
        }
        return null
      },
      previousNode() {
        return null
      },
      detach() {},
    } as unknown as NodeIterator
  }
}
