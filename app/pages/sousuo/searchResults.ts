// The search screen's decisions: what a group shows, what is announced, where a result leads.
import type { ArticleEntry } from '../../data/types'
import type { OpenRequest } from '../../script/appPlatform'
import { TOPIC_LIST } from '../home/tiles'
import { ARTICLE_WINDOW } from '../index/theatre'

/** Results of a group on show before "查看全部". */
export const GROUP_PREVIEW = 20

/** Quiet time after the last keystroke before the results follow it. */
export const TYPING_PAUSE_MS = 20

/** The first twenty, or all once the user asked for all. */
export function shownResults<T>(results: readonly T[], expanded: boolean): readonly T[] {
  return expanded ? results : results.slice(0, GROUP_PREVIEW)
}

/** The label of a group's "show all" control, or null when the group shows whole anyway. */
export function showAllLabel(total: number, expanded: boolean): string | null {
  return !expanded && total > GROUP_PREVIEW ? `查看全部 ${total} 个` : null
}

export const NO_RESULTS = '没有找到相关内容'

/** What the live region says once results are in. */
export function announcement(total: number): string {
  return total > 0 ? `找到 ${total} 个结果` : NO_RESULTS
}

export function topicRequest(title: string): OpenRequest {
  return { ...TOPIC_LIST, pageParam: { vals: title } }
}

export function articleRequest(entry: ArticleEntry): OpenRequest {
  return { ...ARTICLE_WINDOW, pageParam: { ...entry } }
}
