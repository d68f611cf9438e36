import type { RouteModule } from './index'
import { loggedIn } from '../context'
import { stamp } from '../db'
import { errno, fail, ok } from '../envelope'
import { listMessages, readMessage } from '../repos/messages'
import { answerOf, integer, recordOf, text } from '../schemas/answer'
import { bodyOf, idField } from '../schemas/fields'

const messageEntry = recordOf({ messageId: integer, messageTitle: text, updateTime: text })
const listSchema = { response: answerOf(recordOf({ list: { type: 'array', items: messageEntry } })) }
const readSchema = { body: bodyOf({ messageId: idField }), response: answerOf(recordOf({ content: text })) }

/** System messages: the list of the user's messages, and one message's text, which marks it read. */
const routes: RouteModule = (app, { db, now }) => {
  app.get('/wx/message/ls', { schema: listSchema }, async (req, reply) => {
    const userId = loggedIn(req, reply)
    if (userId === null) return reply
    return ok({ list: listMessages(db, userId) })
  })

  app.post<{ Body: { messageId: number } }>('/wx/message/cat', { schema: readSchema }, async (req, reply) => {
    const userId = loggedIn(req, reply)
    if (userId === null) return reply
    const content = readMessage(db, userId, req.body.messageId, stamp(new Date(now())))
    return content === null ? fail(errno.notFound, '消息不存在') : ok({ content })
  })
}
export default routes
