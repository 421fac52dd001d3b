/**
 * The forms that leave a message for the operator through "/app.php?c=Message&a=online": the
 * feedback (category 1) and the city-partner application (category 2). Each checks its fields in
 * its own order; a success empties the form and switches to the mine tab 300 ms later. Call it in
 * the screen's setup; the `MessageForm` the screen draws takes the form from it.
 */
import { inject, provide, reactive, type InjectionKey, type Ref } from 'vue'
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

/** What the form's view reads and types into. */
export interface MessageFormModel {
  state: MessageFields
  publish(): Promise<unknown>
  busy: Readonly<Ref<boolean>>
}

const FORM: InjectionKey<MessageFormModel> = Symbol('message form')

/** The form of the screen the calling part stands on. */
export function messageForm(): MessageFormModel {
  const form = inject(FORM, null)
  if (!form) throw new Error('a message form outside a screen that calls useMessageForm()')
  return form
}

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

  const form = { state, publish, busy: guard.busy }
  provide<MessageFormModel>(FORM, form)
  return form
}
