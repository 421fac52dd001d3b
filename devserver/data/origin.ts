/** Addresses in the sample data start with ORIGIN; `withOrigin` puts the server's own address there. */
export const ORIGIN = '{origin}'

/** A copy of a value with every address completed with the server's own origin. */
export function withOrigin<T>(value: T, origin: string): T {
  return JSON.parse(JSON.stringify(value).split(ORIGIN).join(origin)) as T
}
