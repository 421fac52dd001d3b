/*
 * Posts sample numbers to the endpoints that take a phone and holds their format refusal to the
 * app's own `isPhone`, all on one shared server.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isPhone } from '../../src/shell/phone'
import { postReply, testServer } from './testkit'

let server: FastifyInstance
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/** Every endpoint that checks a mainland phone, with the other fields it needs. */
const SENDERS: [string, Record<string, string>][] = [
  ['/app.php?c=Sms&a=sendUserRegister', {}],
  ['/app.php?c=Sms&a=send', {}],
  ['/app.php?c=Sms&a=sendChangeBanding', {}],
  ['/mobile/api/send', { code: '86', type: 'reg' }],
]

/**
 * Includes numbers one digit short and one too long, a letter, and full-width digits.
 */
const PHONES = ['13912345678', '19912345678', '12912345678', '10012345678', '1391234567', '139123456789', '2391234567x', '１３９１２３４５６７８']

describe('phone numbers', () => {
  it.each(SENDERS)('%s refuses exactly the numbers the app refuses', async (url, extra) => {
    for (const phone of PHONES) {
      const { msg } = await postReply(server, url, { ...extra, phone })
      // The phone stands on both sides so that a failure names it; any other reply counts as
      // accepted.
      expect([phone, msg === '手机号格式不正确']).toEqual([phone, !isPhone(phone)])
    }
  })
})
