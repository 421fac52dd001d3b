/** True for an absolute http or https address; other schemes are never opened. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  try {
    const protocol = new URL(url.trim()).protocol
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
