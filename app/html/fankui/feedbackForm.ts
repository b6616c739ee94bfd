// The feedback form's rules: what a field's text is, which fields are long enough, and the request.

/** Shortest accepted field text, in UTF-16 units. */
export const MIN_FIELD_TEXT = 11

export const TOO_SHORT = '请多输入写类容吧!!'
export const THANKS = '提交成功,感谢你的反馈意见!!'
export const SEND_FAILED = '提交失败,请检查网络后重试'

export interface FeedbackFields {
  contact: string
  message: string
  problem: string
  value: string
}

/** A field's text: its value as JSON text (a quoted, escaped string). */
export function fieldText(value: string): string {
  return JSON.stringify(value)
}

/** Message, problem and value need 11 units of field text; contact has no rule. */
export function isLongEnough(fields: FeedbackFields): boolean {
  return [fields.message, fields.problem, fields.value].every((v) => fieldText(v).length >= MIN_FIELD_TEXT)
}

/** The request address: exactly these four keys in this order, each value percent-encoded. */
export function feedbackUrl(backendHost: string, fields: FeedbackFields): string {
  const pairs: [string, string][] = [
    ['contact', fields.contact],
    ['mesaage', fields.message],
    ['problem', fields.problem],
    ['val', fields.value],
  ]
  const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(fieldText(value))}`).join('&')
  return `${backendHost.replace(/\/$/, '')}/pxk/newDownload?${query}`
}

export interface FormEnvironment {
  alert(text: string): void
  log(text: string): void
  get(url: string): Promise<boolean>
}

/** One tap on the submit control. Resolves when done; the fields keep their text whatever happens. */
export async function submitFeedback(fields: FeedbackFields, backendHost: string, env: FormEnvironment): Promise<void> {
  if (!isLongEnough(fields)) {
    env.alert(TOO_SHORT)
    return
  }
  const url = feedbackUrl(backendHost, fields)
  env.log(url)
  // A send that fails is said aloud, so the user knows to try again with what is still typed.
  env.alert((await env.get(url)) ? THANKS : SEND_FAILED)
}
