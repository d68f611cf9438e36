/** An entry of the system messages list. */
export interface MessageRecord {
  messageId: number
  messageTitle: string
  /** server time stamp, shown as it comes */
  updateTime: string
}

export interface MessageList {
  list: MessageRecord[]
}

/** `data` of reading one message: its text as HTML. */
export interface MessageDetailRecord {
  content: string
}
