/** The refusals of the messages, given where the access rules resolve a named message or announcement. */
export const NOT_YOURS = '无权操作该消息'
export const NO_MONEY_MESSAGE = '未找到该资金变动消息'
export const NO_ANNOUNCEMENT = '公告不存在'
