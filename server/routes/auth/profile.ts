import type { FastifyInstance } from 'fastify'
import { requireLogin, userOf, type Deps } from '../../context'
import type { Db } from '../../db'
import { errno, fail, needLogin, ok } from '../../envelope'
import { findUser, regionName, saveProfile, userRecord } from '../../repos/users'
import { bodyOf } from '../../schemas/fields'
import { envelope } from '../../schemas/answers'
import * as content from '../../schemas/content'
import type { UserRecord } from '../../../app/common/records'

interface ProfileBody {
  avatar: string
  gender: number
  nickname: string
  /** the server's region id; the page sends the region's name instead when it found no id */
  provinceId?: number | string
  cityId?: number | string
}

const regionField = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 40 }, { type: 'null' }] } as const
const profileSchema = {
  body: bodyOf(
    {
      avatar: { type: 'string', maxLength: 500 },
      gender: { type: 'integer', minimum: 0, maximum: 2 },
      nickname: { type: 'string', maxLength: 64 },
      provinceId: regionField,
      cityId: regionField,
    },
    ['provinceId', 'cityId'],
  ),
}

/** Our own picture paths and web addresses only: a stored avatar is put into every page's `img`. */
const pictureAddress = /^(\/(?!\/)|https?:\/\/)/

/** The user record and the profile form. */
export function profileRoutes(app: FastifyInstance, deps: Deps): void {
  app.get('/wx/auth/info', { schema: { response: envelope(content.user) }, preHandler: requireLogin }, async (req) => {
    const userId = userOf(req)
    const user = findUser(deps.db, userId)
    return user ? ok<UserRecord>(userRecord(user)) : needLogin()
  })

  app.post<{ Body: ProfileBody }>('/wx/auth/profile', { schema: { ...profileSchema, response: envelope() }, preHandler: requireLogin }, async (req) => {
    const userId = userOf(req)
    const nickname = req.body.nickname.trim()
    const avatar = req.body.avatar.trim()
    if (!nickname) return fail(errno.badValue, '请输入昵称')
    if (nickname.length > 20) return fail(errno.badValue, '昵称不能超过20个字')
    if (avatar && !pictureAddress.test(avatar)) return fail(errno.badValue, '头像地址不对')
    const province = region(deps.db, req.body.provinceId)
    const city = region(deps.db, req.body.cityId)
    saveProfile(deps.db, userId, {
      avatar,
      gender: req.body.gender,
      nickname,
      provinceId: province.id,
      cityId: city.id,
      province: province.name,
      city: city.name,
    })
    return ok(undefined, '保存成功')
  })
}

/** An id gives the id and its name when the region table knows it; a name is kept as the name. */
function region(db: Db, value: number | string | null | undefined): { id: number | null; name: string | null } {
  const text = String(value ?? '').trim()
  if (!text) return { id: null, name: null }
  if (!/^\d{1,15}$/.test(text)) return { id: null, name: text }
  const id = Number(text)
  return { id, name: regionName(db, id) }
}
