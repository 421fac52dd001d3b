import { storageOver } from '../storage'
import { onTestReset } from './reset'

/** The test form of storage: a plain map of texts that tests may fill and read. */
export const memoryStore = new Map<string, string>()
onTestReset(() => memoryStore.clear())

export const storageTestForm = storageOver({
  getItem: (k) => (memoryStore.has(k) ? (memoryStore.get(k) as string) : null),
  setItem: (k, v) => void memoryStore.set(k, v),
  removeItem: (k) => void memoryStore.delete(k),
  keys: () => [...memoryStore.keys()],
})
