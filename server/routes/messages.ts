import { Type } from 'typebox'
import { requireLogin, userOf, type RouteModule } from '../context'
import { stamp } from '../db'
import { errno, fail, ok } from '../envelope'
import { listMessages, readMessage } from '../repos/messages'
import { arrayOf, envelope, int, obj, str } from '../../contract/schemas/answers'
import { idField } from '../../contract/schemas/fields'
import type { MessageDetailRecord, MessageList } from '../../contract/records'

const messageEntry = obj({ messageId: int, messageTitle: str, updateTime: str })
const listSchema = { response: envelope(obj({ list: arrayOf(messageEntry) })) }
const readSchema = { body: Type.Object({ messageId: idField }), response: envelope(obj({ content: str })) }

/** System messages: the list of the user's messages, and one message's text, which marks it read. */
const routes: RouteModule = (app, { db, now }) => {
  app.get('/wx/message/ls', { schema: listSchema, preHandler: requireLogin }, async (req) =>
    ok<MessageList>({ list: listMessages(db, userOf(req)) }),
  )

  app.post('/wx/message/cat', { schema: readSchema, preHandler: requireLogin }, async (req) => {
    const content = readMessage(db, userOf(req), req.body.messageId, stamp(new Date(now())))
    return content === null ? fail(errno.notFound, '消息不存在') : ok<MessageDetailRecord>({ content })
  })
}
export default routes
