/** The flash sale's five slot hours, worked out once when the screen loads. */

const FIRST = [10, 12, 14, 16, 18]

/**
 * From the phone's local hour H: when H − 1 is past the first slot (12:00 to 23:59) the first
 * slot goes and one two hours after the last comes; before noon the slots stay as they are.
 */
export function slotHours(now: Date): number[] {
  const hours = [...FIRST]
  if (now.getHours() - 1 > hours[0]) {
    hours.shift()
    hours.push(hours[hours.length - 1] + 2)
  }
  return hours
}
