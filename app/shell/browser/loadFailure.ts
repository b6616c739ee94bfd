import { LOAD_FAILED } from '../loadFailedText'
import './loadFailure.css'

/**
 * Draws a window's failure state into its layer: the message as a button that retries, and a way
 * back for a window that can be closed. Returns the removal.
 */
export function drawLoadFailure(el: HTMLElement, actions: { retry(): void; close?: () => void }): () => void {
  const view = document.createElement('div')
  view.className = 'load-failure'
  view.setAttribute('role', 'alert')
  const retry = document.createElement('button')
  retry.type = 'button'
  retry.className = 'load-failure__retry'
  retry.textContent = LOAD_FAILED
  retry.addEventListener('click', () => {
    view.remove()
    actions.retry()
  })
  view.append(retry)
  if (actions.close) {
    const back = document.createElement('button')
    back.type = 'button'
    back.className = 'load-failure__back'
    back.textContent = '返回'
    back.addEventListener('click', () => actions.close?.())
    view.append(back)
  }
  el.append(view)
  return () => view.remove()
}
