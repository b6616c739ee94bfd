import { submitFeedback, type FeedbackFields } from './feedbackForm'

interface HostSettings {
  backendHost?: string
}

// The form runs in a frame of the app; the app's host page carries the backend setting.
function backendHost(): string {
  try {
    const host = (window.parent as Window & { __SOLVANE__?: HostSettings }).__SOLVANE__?.backendHost
    if (host) return host
  } catch {
    // not framed by the app: fall back to this page's origin
  }
  return location.origin
}

function value(selector: string): string {
  const el = document.querySelector<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(selector)
  return el?.value ?? ''
}

document.querySelector('.button')?.addEventListener('click', () => {
  const fields: FeedbackFields = {
    contact: value('.select2'),
    message: value('#mesaage'),
    problem: value('#mesaage2'),
    value: value('.values'),
  }
  void submitFeedback(fields, backendHost(), {
    alert: (text) => window.alert(text),
    log: (text) => console.log(text),
    get: (url) =>
      fetch(url, { method: 'GET' }).then(
        (r) => r.ok,
        () => false,
      ),
  })
})
