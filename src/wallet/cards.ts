/** Bank cards as the older wallet endpoints send them, and the masks the card list shows them under. */
import type { FieldValue } from '@/host/transport'
import { rec, str } from '@/shell/reply'
import { fieldValue } from '@/shell/api'
import { ask } from '@/shell/request'
import type { Session } from '@/shell/session'

export interface BankCard {
  /** the server's id, sent back to unbind the card */
  id: string | number | undefined
  full_name: string
  /** the bank or type name */
  name: string
  /** the card number */
  accounts: string
}

export function bankCardOf(x: unknown): BankCard {
  const c = rec(x)
  const id = typeof c.id === 'string' || typeof c.id === 'number' ? c.id : undefined
  return { id, full_name: str(c.full_name), name: str(c.name), accounts: str(c.accounts) }
}

/** "**" and the name's last character; nothing for an empty name. */
export function nameFilter(name: string): string {
  const chars = [...name]
  return chars.length ? '**' + chars[chars.length - 1] : ''
}

/** Three groups of four asterisks, each with two spaces, and the number's last four characters; nothing for an empty number. */
export function cardFilter(number: string): string {
  const chars = [...number]
  return chars.length ? '****  ****  ****  ' + chars.slice(-4).join('') : ''
}

/** Where the bank-card screens send their SMS code: the account's user name as the phone, and the session record's `code` as stored. */
export function cardCodeTarget(session: Session): { phone: string; code: string | number | boolean | undefined } {
  const u = session.username
  return { phone: typeof u === 'string' || typeof u === 'number' ? String(u) : '', code: fieldValue(session.code) as string | number | boolean | undefined }
}

/**
 * The SMS code of the bank-card screens, to the account's phone with the session record's `code`
 * as stored: "发送成功" and true when it went out, nothing shown otherwise.
 */
export async function sendCardCode(phone: FieldValue, code: FieldValue): Promise<boolean> {
  const answer = await ask('/mobile/api/send', { phone, code, type: 'user' }, { success: '发送成功', failure: false })
  return !!answer?.ok
}
