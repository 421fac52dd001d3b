/** The sign-in posters of "/mobile/user/signlist": each entry's `msg` is a JSON text of the poster. */
import { arr, rec, str } from '@/shell/reply'
import { shownText } from '@/shell/figures'

export interface SignPoster {
  id: string
  /** the poster's text lines (its `text` split at "|") */
  text: string[]
  day: string
  date: string
  week: string
  /** paths under the picture base; "" for none */
  head_img: string
  text_b: string
  text_1: string
  ad_ico: string
  ad_name: string
  ad_txt: string
  invite_url: string
  background: string
}

/** One entry, or null when its `msg` is not the JSON of a poster (such an entry is left out). */
export function readPoster(entry: unknown): SignPoster | null {
  const e = rec(entry)
  let p: Record<string, unknown>
  try {
    const parsed: unknown = JSON.parse(str(e.msg))
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null
    p = parsed as Record<string, unknown>
  } catch {
    return null
  }
  const text = (k: string) => shownText(p[k])
  return {
    id: str(e.id),
    text: text('text') === '' ? [] : text('text').split('|'),
    day: text('day'),
    date: text('date'),
    week: text('week'),
    head_img: str(p.head_img),
    text_b: text('text_b'),
    text_1: text('text_1'),
    ad_ico: str(p.ad_ico),
    ad_name: text('ad_name'),
    ad_txt: text('ad_txt'),
    invite_url: str(p.invite_url),
    background: str(p.background),
  }
}

export function readPosters(data: unknown): SignPoster[] {
  return arr(data)
    .map(readPoster)
    .filter((p): p is SignPoster => p !== null)
}
