/**
 * The behaviour of the two pay-password screens: the bound phone from the profile, an SMS code sent
 * to it, the new six-digit password twice, sent as typed. `reset` marks the request as a reset.
 * Call it in the screen's setup; the `PayPasswordForm` the screen draws takes the form from it.
 */
import { inject, provide, reactive, type InjectionKey } from 'vue'
import { exposeState, onLoad } from '@/host/lifecycle'
import { fieldValue } from '@/shell/api'
import { msg } from '@/shell/page'
import { requestProfile } from '@/shell/profile'
import { ask } from '@/shell/request'
import { readSession, type Session } from '@/shell/session'
import { smsCountdown, type SmsCountdown } from '@/shell/smsCountdown'

/** What the form's view reads and types into. */
export interface PayPasswordFormModel {
  state: { phone: string; vcode: string; pwd1: string; pwd2: string }
  countdown: SmsCountdown
  getvcode(): Promise<boolean>
  confirmpay(): Promise<unknown>
}

const FORM: InjectionKey<PayPasswordFormModel> = Symbol('pay-password form')

/** The form of the screen the calling part stands on. */
export function payPasswordForm(): PayPasswordFormModel {
  const form = inject(FORM, null)
  if (!form) throw new Error('a pay-password form outside a screen that calls usePayPasswordForm()')
  return form
}

export function usePayPasswordForm(options: { reset: boolean }) {
  const state = exposeState(
    reactive({
      CacheUsers: {} as Session,
      phone: '',
      vcode: '',
      pwd1: '',
      pwd2: '',
      issend: 0,
    }),
  )
  const countdown = smsCountdown(state)

  async function getdata() {
    const answer = await requestProfile(state.CacheUsers, { uid: true })
    if (answer?.profile) state.phone = answer.profile.user_msg.phone
  }

  onLoad(() => {
    state.CacheUsers = readSession()
    void getdata()
  })

  /** Sends the code; true when it went out (the count-down then starts). */
  async function getvcode() {
    const answer = await ask('/app.php?c=Sms&a=send', { phone: state.phone }, { success: '发送成功', failure: false })
    return answer?.ok === true
  }

  async function confirmpay() {
    if (state.vcode === '') return msg('请输入验证码')
    if (state.pwd1 !== state.pwd2) return msg('两次输入的密码不一样')
    await ask(
      '/app.php?c=User&a=changePayPwd',
      {
        uid: fieldValue(state.CacheUsers.uid),
        token: fieldValue(state.CacheUsers.token),
        pwd1: state.pwd1,
        pwd2: state.pwd2,
        code: state.vcode,
        ...(options.reset ? { type: 'reset_password' } : {}),
      },
      { success: 'msg', then: { push: '/pages/user/set', delay: 1500 } },
    )
  }

  const form = { state, countdown, getvcode, confirmpay }
  provide<PayPasswordFormModel>(FORM, form)
  return form
}
