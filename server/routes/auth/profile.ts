import { type Static } from 'typebox'
import { requireLogin, userOf, type Api, type Deps } from '../../context'
import { errno, fail, needLogin, ok, type Envelope } from '../../envelope'
import type { Db } from '../../db'
import { unreadCount } from '../../repos/messages'
import { newAnswerCount } from '../../repos/questions'
import { isOwnPicture } from '../../repos/ownPictures'
import { provinceAndCity } from '../../repos/regions'
import { saveProfile, userRecord } from '../../repos/users'
import type { NoRecord, UserRecord } from '../../../contract/records'
import { type profileBody } from '../../../contract/requests/auth'
import { operations } from '../../../contract/operations'
import { broken, type Rule } from './rules'

const { user_chane, user_msg } = operations

type ProfileBody = Static<typeof profileBody>

/** A picture the app ships. */
const shippedPicture = /^\/static\/[\w-]+\.(png|jpg|gif|webp)$/

/**
 * Our own pictures only (an upload to this server or a picture the app ships): a stored avatar is
 * put into the `img` of every page that shows it, and a picture elsewhere would tell a third party
 * who looks at the goods' comments.
 */
const isOurPicture = (db: Db, url: string) => shippedPicture.test(url) || isOwnPicture(db, url)

/** Letters of any script, digits, inner blanks and a few marks people put in names. */
const nicknameCharacters = /^[\p{L}\p{M}\p{N} _\-·.()（）]+$/u

const nicknameRules = (nickname: string): Rule[] => [
  () => (nickname ? null : '请输入昵称'),
  () => (nickname.length <= 20 ? null : '昵称不能超过20个字'),
  () => (nicknameCharacters.test(nickname) ? null : '昵称只能使用文字、字母、数字和 _-·.() 符号'),
]

/** A positive table id sent as a number or as its digits; null for anything else. */
function regionId(value: number | string | null): number | null {
  const digits = String(value ?? '').trim()
  return /^[1-9]\d{0,9}$/.test(digits) ? Number(digits) : null
}

/** The user record and the profile form. */
export function profileRoutes(app: Api, deps: Deps): void {
  app.get(user_msg.path, { schema: { response: user_msg.answer }, preHandler: requireLogin }, async (req) => {
    const userId = userOf(req)
    const counts = { unreadCount: unreadCount(deps.db, userId), newAnswers: newAnswerCount(deps.db, userId) }
    const user = userRecord(deps.db, userId, counts)
    return user ? ok<UserRecord>(user) : needLogin()
  })

  app.post(
    user_chane.path,
    { schema: { body: user_chane.body, response: user_chane.answer }, preHandler: requireLogin },
    async (req) => saveProfileOf(deps, userOf(req), req.body),
  )
}

function saveProfileOf(deps: Deps, userId: number, body: ProfileBody): Envelope {
  const nickname = body.nickname.trim()
  const avatar = body.avatar.trim()
  const refused = broken([
    ...nicknameRules(nickname),
    () => (!avatar || isOurPicture(deps.db, avatar) ? null : '头像地址不对'),
  ])
  if (refused) return refused
  const provinceId = regionId(body.provinceId)
  const cityId = regionId(body.cityId)
  const names = provinceId !== null && cityId !== null ? provinceAndCity(deps.db, provinceId, cityId) : null
  if (!provinceId || !cityId || !names) return fail(errno.badValue, '所选地区不存在，请重新选择')
  saveProfile(deps.db, userId, {
    avatar,
    gender: body.gender,
    nickname,
    province: { id: provinceId, name: names.province },
    city: { id: cityId, name: names.city },
  })
  return ok<NoRecord>(undefined, '保存成功')
}
