/** `InfoMessage` of "/mobile/user/info" and "/mobile/user/infoview". */
import { formatDate } from '@/shell/dateTime'
import { rec, str } from '@/shell/reply'
import { shownText } from '@/shell/figures'

export interface InfoMessage {
  id: string
  title: string
  /** 0 unread, 1 read, as sent (compared loosely) */
  status: unknown
  content: string
  /** the display time: `update_time` when there is one, else `add_time` */
  time: string
}

export function readMessage(x: unknown): InfoMessage {
  const m = rec(x)
  const changed = m.update_time !== null && m.update_time !== undefined
  return { id: str(m.id), title: shownText(m.title), status: m.status, content: shownText(m.content), time: formatDate(changed ? m.update_time : m.add_time) }
}
