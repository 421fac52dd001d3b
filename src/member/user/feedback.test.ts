/*
 * Runs the feedback form and the city-partner form through the same tests, since both post to one
 * endpoint and differ in route, wording, `cat_id` and the way they report missing input. `FORMS`
 * holds those differences, and its placeholder texts double as the handles by which `fill` finds
 * the fields. The first group covers the checks made before sending; the second repeats the
 * sending, success, refusal and leaving cases for each form.
 */
import { describe, expect, it } from 'vitest'
import { NETWORK_ERROR } from '@/host/transport'
import { openScreen } from '@/shell/testing'

const ONLINE = '/app.php?c=Message&a=online'
const SESSION = { uid: 10001, token: 'tk' }

const FORMS = {
  feedback: {
    route: '/pages/user/feedback',
    title: '意见反馈',
    button: '提交反馈',
    cat_id: '1',
    content: '请输入您的问题或意见(必填)',
    phone: '请输入您的手机号(必填)',
    linkman: '请输入您的称呼(必填)',
  },
  business: {
    route: '/pages/user/business',
    title: '城市合伙人申请',
    button: '立即申请',
    cat_id: '2',
    content: '请输入您想要代理的城市以及推广方式的简要说明',
    phone: '请输您的入手机号',
    linkman: '请输入您的称呼',
  },
} as const
type Form = keyof typeof FORMS

/**
 * Code 0 is success for this endpoint; a non-zero code such as 1 is a refusal.
 */
function open(form: Form, answer: unknown = { code: 0, msg: '提交成功' }, session: Record<string, unknown> | null = SESSION) {
  return openScreen(FORMS[form].route, { session, server: (s) => s.on(ONLINE, answer) })
}

type App = Awaited<ReturnType<typeof open>>

async function fill(app: App, form: Form, values: { content?: string; phone?: string; linkman?: string }) {
  // `Object.entries` types its keys as plain strings. The cast merely satisfies the index type; at
  // run time the key may equally be `phone` or `linkman`.
  for (const [field, value] of Object.entries(values)) await app.type(FORMS[form][field as 'content'], value)
}

/**
 * Values come in page order: content, phone, then name.
 */
const values = (app: App) => app.findAll<HTMLInputElement>('textarea, input').map((i) => i.value)

describe('feedback and city-partner forms: checks', () => {
  // The feedback form has one message for whatever is missing. The partner form names the first
  // gap in the order content, phone, name, so with all three empty it asks for the content.
  it.each([
    ['feedback', {}, '请完善相关信息'],
    ['feedback', { content: 'a', phone: '1' }, '请完善相关信息'],
    ['feedback', { phone: '1', linkman: 'b' }, '请完善相关信息'],
    ['business', {}, '请输入推广说明'],
    ['business', { phone: '1', linkman: 'b' }, '请输入推广说明'],
    ['business', { content: 'a', linkman: 'b' }, '请输入手机号'],
    ['business', { content: 'a', phone: '1' }, '请输入称呼'],
  ] as const)('%s with %j: %j and nothing sent', async (form, typed, toast) => {
    const app = await open(form)
    await fill(app, form, typed)
    await app.tap(FORMS[form].button)
    expect(app.toasts()).toEqual([toast])
    expect(app.server.sent(ONLINE)).toEqual([])
  })

  it('the phone field takes at most 11 characters', async () => {
    const app = await open('feedback')
    expect(app.find(`input[placeholder="${FORMS.feedback.phone}"]`)?.getAttribute('maxlength')).toBe('11')
  })
})

describe.each(['feedback', 'business'] as const)('%s form', (form) => {
  const f = FORMS[form]

  it('sends the fields as typed, blanks and short numbers included, without a session field', async () => {
    const app = await open(form)
    expect(app.find('.page-header__title')?.textContent).toBe(f.title)
    // Blanks count as filled and "12a" passes as a phone number: the checks before sending look
    // for empty fields and leave the format to the server.
    await fill(app, form, { content: '  ', phone: '12a', linkman: ' ' })
    await app.tap(f.button)
    // A session is present here, yet neither its token nor its uid may appear among the fields.
    expect(app.server.last(ONLINE)?.fields).toEqual({ cat_id: f.cat_id, content: '  ', phone: '12a', linkman: ' ' })
  })

  it('a success shows the server text, empties the form and switches to the mine tab 300 ms later; the button is off meanwhile', async () => {
    const app = await open(form)
    await fill(app, form, { content: '内容', phone: '13912345678', linkman: '王' })
    await app.tap(f.button)
    expect(app.toasts()).toEqual(['提交成功'])
    expect(values(app)).toEqual(['', '', ''])
    // The form is already empty, but the button stays off until the tab switch 300 ms later, which
    // prevents a second submission in between.
    expect(app.find<HTMLButtonElement>('.message__submit')?.disabled).toBe(true)
    await app.tap(f.button)
    expect(app.server.sent(ONLINE)).toHaveLength(1)
    await app.advance(299)
    // The router reports routes without the leading slash, hence `slice(1)`.
    expect(app.route()).toBe(f.route.slice(1))
    await app.advance(1)
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['tab', 'pages/user/index']])
  })

  it('a refusal shows the server text and keeps the form; a second tap while one is on its way sends nothing', async () => {
    const app = await open(form, { code: 1, msg: '请输入正确的手机号' })
    await fill(app, form, { content: '内容', phone: '123', linkman: '王' })
    // Held before the first tap, so that the second one falls while the request is pending.
    const held = app.server.hold(ONLINE)
    await app.tap(f.button)
    await app.tap(f.button)
    expect(app.server.sent(ONLINE)).toHaveLength(1)
    held.release()
    await app.settle()
    expect(app.toasts()).toEqual(['请输入正确的手机号'])
    expect(values(app)).toEqual(['内容', '123', '王'])
    expect(app.find<HTMLButtonElement>('.message__submit')?.disabled).toBe(false)
    // A success would have left after 300 ms, so still being here after 1000 ms shows that the
    // refusal scheduled no switch.
    await app.advance(1000)
    expect(app.route()).toBe(f.route.slice(1))
  })

  it('a lost request leaves the form filled and the button back', async () => {
    // Stands for a request that gets no reply, so there is no server text to show; the form must
    // still recover so that the user can send again.
    const app = await open(form, NETWORK_ERROR)
    await fill(app, form, { content: '内容', phone: '1', linkman: '王' })
    await app.tap(f.button)
    expect(app.toasts()).toEqual([])
    expect(values(app)).toEqual(['内容', '1', '王'])
    expect(app.find<HTMLButtonElement>('.message__submit')?.disabled).toBe(false)
  })

  it('the back arrow switches to the mine tab without sending anything', async () => {
    const app = await open(form)
    // One field is filled to show that leaving neither submits nor holds back a half-written form.
    await fill(app, form, { content: '内容' })
    await app.tap('[aria-label=返回]')
    expect(app.navigations.map((n) => [n.kind, n.route])).toEqual([['tab', 'pages/user/index']])
    expect(app.server.sent(ONLINE)).toEqual([])
  })

  it('without a session: the toast, and the login screen 1000 ms later', async () => {
    // `undefined` keeps the default answer, while `null` removes the session.
    const app = await open(form, undefined, null)
    expect(app.toasts()).toEqual(['登录信息过期'])
    await app.advance(999)
    expect(app.route()).toBe(f.route.slice(1))
    await app.advance(1)
    expect(app.route()).toBe('pages/login/index')
  })
})
