/**
 * Holds the question asked before clearing and the empty-list message.
 */
export const CLEAR_QUESTION = '确定清空观看历史?'
export const EMPTY = '还没有看过的视频'
