/**
 * Key-value storage of JSON values. A key that holds nothing reads as the empty text,
 * as the phone host does.
 */
export interface StorageHost {
  get(key: string): unknown
  set(key: string, value: unknown): void
  /** Background write: the value is stored after the current handler has run. */
  setAsync(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

/** Storage over a store of texts, with the host's reading of JSON values. */
export function storageOver(raw: { getItem(k: string): string | null; setItem(k: string, v: string): void; removeItem(k: string): void; keys(): string[] }): StorageHost {
  const host: StorageHost = {
    get(key) {
      let text: string | null
      try {
        text = raw.getItem(key)
      } catch {
        return ''
      }
      if (text === null) return ''
      try {
        return JSON.parse(text) as unknown
      } catch {
        return ''
      }
    },
    set(key, value) {
      try {
        raw.setItem(key, JSON.stringify(value === undefined ? '' : value))
      } catch {
        // storage full or refused: the value is simply not kept
      }
    },
    setAsync(key, value) {
      const copy = JSON.stringify(value === undefined ? '' : value)
      queueMicrotask(() => {
        try {
          raw.setItem(key, copy)
        } catch {
          // as above
        }
      })
    },
    remove(key) {
      try {
        raw.removeItem(key)
      } catch {
        // nothing to remove
      }
    },
    keys: () => raw.keys(),
  }
  return host
}

function browserForm(): StorageHost {
  const ls = globalThis.localStorage
  return storageOver({
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    keys: () => Object.keys(ls),
  })
}

/** The storage in use: the browser's local storage, until the unit tests install their memory form. */
export let storage: StorageHost = browserForm()

export function installStorage(form: StorageHost): void {
  storage = form
}
