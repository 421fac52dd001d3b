/**
 * The user profile record of "/app.php?c=User&a=getUserMsg" and the avatar rule, shared by every
 * screen that shows the account: each asks for the record itself and reads it through here.
 */
import { fieldValue, platformFields, type Reply } from './api'
import { appConfig } from './config'
import { codeIs, rec, str, type Rec } from './reply'
import { ask } from './request'
import type { Session } from './session'

export const USER_MSG_PATH = '/app.php?c=User&a=getUserMsg'

/** The default avatar picture of the app. */
export const DEFAULT_AVATAR = '/static/img/user/default.png'

/** The account side of the profile, every member as text ("" when absent or not a value). */
export interface UserMsg {
  username: string
  phone: string
  /** "N" = no pay password set; any other value = set */
  is_set_paypwd: string
  alipay_account: string
  auth_code: string
  /** the points balance, shown as sent */
  point: string
  group_name: string
  /** compared loosely; 3 = the level with a team market */
  group_id: string
}

/** The personal side of the profile. */
export interface UserDetail {
  user_id: string
  nickname: string
  truename: string
  /** as sent: a path under the picture base, a full address, or "" */
  avatar: string
  birthday: string
  province: string
  city: string
  county: string
  detail_address: string
  weixin: string
  /** the sex code as sent (1 男, 2 女, 3 保密), kept raw so a save can send it back unchanged */
  sex: string | number | undefined
}

export interface UserProfile {
  user_msg: UserMsg
  user_detail: UserDetail
  /** the two members as the server sent them, for anything not listed above */
  raw: { user_msg: Rec; user_detail: Rec }
}

/** The picture address of an avatar value. */
export function avatarUrl(avatar: unknown): string {
  const value = avatar === undefined || avatar === null ? '' : str(avatar)
  if (value === '') return DEFAULT_AVATAR
  if (value.includes('http')) return value
  return appConfig.api_img + value
}

/** A name-like text of the profile: absent, null, "" and the text "null" all read as none. */
export function profileText(value: unknown): string {
  const text = str(value)
  return text === 'null' ? '' : text
}

/** Reads the `data` of a profile reply; a missing or mistyped member reads as empty. */
export function readProfile(data: unknown): UserProfile {
  const msg = rec(rec(data).user_msg)
  const detail = rec(rec(data).user_detail)
  const sex = fieldValue(detail.sex)
  return {
    user_msg: {
      username: str(msg.username),
      phone: str(msg.phone),
      is_set_paypwd: str(msg.is_set_paypwd),
      alipay_account: str(msg.alipay_account),
      auth_code: str(msg.auth_code),
      point: str(msg.point),
      group_name: str(msg.group_name),
      group_id: str(msg.group_id),
    },
    user_detail: {
      user_id: str(detail.user_id),
      nickname: str(detail.nickname),
      truename: str(detail.truename),
      avatar: str(detail.avatar),
      birthday: str(detail.birthday),
      province: str(detail.province),
      city: str(detail.city),
      county: str(detail.county),
      detail_address: str(detail.detail_address),
      weixin: str(detail.weixin),
      sex: typeof sex === 'string' || typeof sex === 'number' ? sex : undefined,
    },
    raw: { user_msg: msg, user_detail: detail },
  }
}

export interface ProfileRequest {
  /** send `uid` of the session copy beside the token */
  uid?: boolean
  /** send `platform` and `version` */
  platform?: boolean
}

export interface ProfileAnswer {
  reply: Reply
  /** the record when the answer is code 0, else null */
  profile: UserProfile | null
  /** code 105: the login has lapsed (the caller decides what that means on its screen) */
  lapsed: boolean
}

/**
 * Asks the server for the profile with the session copy's token (and `uid` or the platform fields
 * where the caller sends them). Null when no answer came.
 */
export async function requestProfile(session: Session, fields: ProfileRequest = {}): Promise<ProfileAnswer | null> {
  const answer = await ask(
    USER_MSG_PATH,
    {
      ...(fields.uid ? { uid: fieldValue(session.uid) } : {}),
      token: fieldValue(session.token),
      ...(fields.platform ? platformFields() : {}),
    },
    { failure: false },
  )
  if (!answer) return null
  const { ok, reply } = answer
  return { reply, profile: ok ? readProfile(reply.data) : null, lapsed: codeIs(reply.code, 105) }
}
