/*
 * Gives a logged-in user his system messages and the text of a single one. Both routes pass the id
 * from userOf to the message functions, and the second also passes the current time, since it
 * writes as well as reads.
 */
import { requireLogin, userOf, type RouteModule } from '../context'
import { stamp } from '../db'
import { errno, fail, ok } from '../envelope'
import { listMessages, readMessage } from '../repos/messages'
import type { MessageDetailRecord, MessageList } from '../../contract/records'
import { operations } from '../../contract/operations'

const { new_list, new_msg } = operations

/** System messages: the list of the user's messages, and one message's text, which marks it read. */
const routes: RouteModule = (app, { db, now }) => {
  app.get(new_list.path, { schema: { response: new_list.answer }, preHandler: requireLogin }, async (req) =>
    ok<MessageList>({ list: listMessages(db, userOf(req)) }),
  )

  app.post(
    new_msg.path,
    { schema: { body: new_msg.body, response: new_msg.answer }, preHandler: requireLogin },
    async (req) => {
      // Only null becomes not found; a message whose text is empty would still be answered as ok.
      const content = readMessage(db, userOf(req), req.body.messageId, stamp(new Date(now())))
      return content === null ? fail(errno.notFound, '消息不存在') : ok<MessageDetailRecord>({ content })
    },
  )
}
export default routes
