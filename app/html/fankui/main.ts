import type { FeedbackFields } from '../../contract/feedback'
import { askApp } from '../../shell/browser/frameClient'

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
  // The app knows its backend: it checks the fields, sends them and shows the messages.
  void askApp({ op: 'feedback', fields })
})
