// The app's side of the feedback form: it checks the fields, sends them to its own backend and tells
// the user how it went. The form frame only hands the fields over.
import { IDEMPOTENCY_KEY_HEADER, feedbackUrl, isLongEnough, type FeedbackFields } from '../contract/feedback'
import type { Platform } from '../script/appPlatform'

export const TOO_SHORT = '请多输入写类容吧!!'
export const THANKS = '提交成功,感谢你的反馈意见!!'
export const SEND_FAILED = '提交失败,请检查网络后重试'

type Sent = { ok: true } | { ok: false; retry: boolean }

/** A failure worth one more try: no answer at all (the network), or the server's own error (5xx). */
function worthRetrying(error: unknown): boolean {
  const status = typeof error === 'object' && error !== null ? (error as { status?: unknown }).status : undefined
  return typeof status !== 'number' || status >= 500
}

function send(platform: Platform, url: string, key: string): Promise<Sent> {
  return new Promise((resolve) =>
    platform.http.get(
      url,
      (result, error) => resolve(result !== null ? { ok: true } : { ok: false, retry: worthRetrying(error) }),
      { headers: { [IDEMPOTENCY_KEY_HEADER]: key } },
    ),
  )
}

/**
 * One tap on the form's submit control. Resolves whether the feedback was stored; the form keeps its
 * text whatever happens. A failed send is tried once more under the same key, so the server stores
 * a submission whose first answer was lost only once.
 */
export async function sendFeedback(platform: Platform, fields: FeedbackFields): Promise<boolean> {
  if (!isLongEnough(fields)) {
    platform.dialogs.alert(TOO_SHORT)
    return false
  }
  const url = feedbackUrl(platform.settings.backendHost, fields)
  platform.log.log(url)
  const key = platform.http.randomId()
  let sent = await send(platform, url, key)
  if (!sent.ok && sent.retry) sent = await send(platform, url, key)
  // A send that fails is said aloud, so the user knows to try again with what is still typed.
  platform.dialogs.alert(sent.ok ? THANKS : SEND_FAILED)
  return sent.ok
}
