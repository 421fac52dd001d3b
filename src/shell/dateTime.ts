/**
 * Times of the list screens: Unix seconds from the server, written as the local date and time
 * "yyyy-MM-dd hh:mm:ss" (hours 00 to 23, every part but the year with two digits).
 */
const two = (n: number) => String(n).padStart(2, '0')

/** Unix seconds (number or numeric text) as local "yyyy-MM-dd hh:mm:ss"; "" when it is not a time. */
export function formatDate(seconds: unknown): string {
  const s = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN
  const d = new Date(s * 1000)
  if (!Number.isFinite(s) || Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
