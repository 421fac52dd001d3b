import { storage } from '@/host/storage'
import { arr, str } from '@/shell/reply'

/**
 * The search history of the two search screens: the storage key "hislist", a list of texts, oldest
 * first, each term once (its first occurrence stays). Absent until the first search and after it
 * is cleared. Writes go in the background; each change decides on the list just read or shown.
 */
export const HISTORY_KEY = 'hislist'

/** The stored history; nothing stored (or anything but a list) reads as none. */
export function readHistory(): string[] {
  return arr(storage.get(HISTORY_KEY)).filter((t) => typeof t === 'string' || typeof t === 'number').map(str)
}

/** Repeated terms dropped, the first occurrence of each kept, the rest in order. */
export function removal(list: readonly string[]): string[] {
  return [...new Set(list)]
}

/** Stores the history in the background. */
export function storeHistory(list: readonly string[]): void {
  storage.setAsync(HISTORY_KEY, [...list])
}

/**
 * A search for `term`: the history read again from storage, the term put at its end, repeats
 * dropped (so a term searched before keeps its place) and the list stored. Gives the new history.
 */
export function addToHistory(term: string): string[] {
  const list = removal([...readHistory(), term])
  storeHistory(list)
  return list
}

/** Clears the history: the key is removed at once. */
export function clearHistory(): void {
  storage.remove(HISTORY_KEY)
}
