/** A mainland mobile number: 1, then 3 to 9, then nine digits. The stand-in server checks by it too. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export function isPhone(text: unknown): boolean {
  return typeof text === 'string' && PHONE_PATTERN.test(text)
}
