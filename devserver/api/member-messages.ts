/*
 * Serves a page of a user's messages and a single message, both from in-memory boxes keyed by uid.
 * Both calls go through `boxOf`, which fills a box on first use, so a message opened in one shows
 * as read in the other.
 */
import type { Api } from '../registry'
import { reply, type Store, type User } from '../store'
import { MESSAGES, WELCOME_MESSAGES } from './member-data'

export interface InfoMessage {
  id: number
  title: string
  content: string
  /** 0 unread, 1 read */
  status: 0 | 1
  add_time: number
  update_time: number | null
}

const PAGE_MAX = 50

/** Each user's messages, newest first; reading one marks it read. */
export function registerMessages(api: Api, store: Store): void {
  const boxes = new Map<number, InfoMessage[]>()
  let nextId = 1

  function boxOf(user: User): InfoMessage[] {
    let box = boxes.get(user.uid)
    if (!box) {
      const start = Math.floor(Date.now() / 1000)
      const samples = user === store.sample ? MESSAGES : WELCOME_MESSAGES
      box = samples.map((m, i) => {
        // The first message is an hour old and each later one two days older, which keeps the box
        // newest first.
        const added = start - 3600 - i * 2 * 86400
        return { id: nextId++, title: m.title, content: m.content, status: m.read ? 1 : 0, add_time: added, update_time: m.changed ? added + 5400 : null }
      })
      boxes.set(user.uid, box)
    }
    return box
  }

  api.mobile('user/info', (f) => {
    const user = store.userByMobile(f.uid, f.token)
    if (!user) return reply(0, '登录信息过期')
    const page = /^\d{1,6}$/.test(f.page ?? '') ? Math.max(1, Number(f.page)) : 1
    // "200" is cut to 50, "0" raised to 1, and anything but one to three digits means 10.
    const limit = /^\d{1,3}$/.test(f.limit ?? '') ? Math.min(Math.max(1, Number(f.limit)), PAGE_MAX) : 10
    return reply(1, '获取成功', boxOf(user).slice((page - 1) * limit, page * limit).map((m) => ({ ...m })))
  })

  api.mobile('user/infoview', (f) => {
    const user = store.userByMobile(f.uid, f.token)
    if (!user) return reply(0, '登录信息过期')
    // Searches the user's own box only, so another user's message id is not found.
    const message = boxOf(user).find((m) => String(m.id) === (f.id ?? '').trim())
    if (!message) return reply(0, '消息不存在')
    message.status = 1
    return reply(1, '获取成功', { ...message })
  })
}
