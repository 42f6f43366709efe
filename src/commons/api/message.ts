import { type Static, Type } from 'typebox'
import { memberPath, Nothing, publicPath } from './path'
import { Count } from './wire'

/** What a message is about; the list shows its icon "xcximg/news/" + type + ".png". */
export const MessageType = Type.Union([
  Type.Literal('ORDER'),
  Type.Literal('REFUND'),
  Type.Literal('ACTIVITY'),
  Type.Literal('CHAT'),
  Type.Literal('SYS'),
])
export type MessageType = Static<typeof MessageType>

export const messagePaths = {
  /** 0 for an anonymous caller. */
  '/message/getUnreadCount': publicPath({}, Count),
  '/message/readAll': memberPath({}, Nothing),
  '/message/readByDistinctId': memberPath({ distinctId: Type.String() }, Nothing),
}
