/**
 * The forms that leave a message for the operator through "/app.php?c=Message&a=online": the
 * feedback (category 1) and the city-partner application (category 2). Each checks its fields in
 * its own order; a success empties the form and switches to the mine tab 300 ms later.
 */
import { reactive } from 'vue'
import { exposeState, onLoad, onShow } from '@/host/lifecycle'
import { ask } from '@/shell/request'
import { msg } from '@/shell/page'
import { readSession, requireToken, type Session } from '@/shell/session'
import { writeGuard } from '@/shell/writeGuard'

export const MESSAGE_PATH = '/app.php?c=Message&a=online'

export interface MessageFields {
  content: string
  phone: string
  linkman: string
}

export interface MessageFormOptions {
  cat_id: 1 | 2
  /** The first refusal of the typed fields, or null to send. */
  check(fields: MessageFields): string | null
}

const EXIT_DELAY = 300

export function useMessageForm(options: MessageFormOptions) {
  const state = exposeState(
    reactive({
      content: '',
      phone: '',
      linkman: '',
      CacheUsers: {} as Session,
      token: undefined as unknown,
    }),
  )
  const guard = writeGuard()

  onLoad(() => {
    state.CacheUsers = readSession()
    state.token = state.CacheUsers.token
  })

  onShow(() => {
    state.token = state.CacheUsers.token
    requireToken(state.CacheUsers, 1000)
  })

  /** Sends the message; the button stays off from the send until the answer, and after a success until the screen is left. */
  function publish() {
    return guard.run(
      async () => {
        const refusal = options.check(state)
        if (refusal) return msg(refusal)
        const { content, phone, linkman } = state
        const r = await ask(
          MESSAGE_PATH,
          { cat_id: options.cat_id, content, phone, linkman },
          { success: 'msg', then: { tab: '/pages/user/index', delay: EXIT_DELAY } },
        )
        if (!r?.ok) return
        state.linkman = ''
        state.content = ''
        state.phone = ''
        return r
      },
      { holdOnSuccess: EXIT_DELAY },
    )
  }

  return { state, publish, busy: guard.busy }
}
