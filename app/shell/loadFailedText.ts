/** The failure text of every window or frame that needed the network and did not get it. */
export const LOAD_FAILED = '加载失败,点击重试'
