import { askApp } from '../../shell/browser/frameClient'
import { submitFeedback, type FeedbackFields } from './feedbackForm'

function value(selector: string): string {
  const el = document.querySelector<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(selector)
  return el?.value ?? ''
}

// Enter in a field must not reload the frame.
document.querySelector('form')?.addEventListener('submit', (event) => event.preventDefault())

document.querySelector('.button')?.addEventListener('click', () => {
  const fields: FeedbackFields = {
    contact: value('.select2'),
    message: value('#mesaage'),
    problem: value('#mesaage2'),
    value: value('.values'),
  }
  // The app holds the backend setting, sends the request and shows the messages.
  void askApp({ op: 'backendHost' }).then((backendHost) =>
    submitFeedback(fields, backendHost, {
      alert: (text) => void askApp({ op: 'alert', text }),
      log: (text) => void askApp({ op: 'log', text }),
      get: (url) => askApp({ op: 'get', url }),
    }),
  )
})
