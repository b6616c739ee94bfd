import './notices.css'

/** A small notice above the tab bar offering the new version; it reloads only when accepted. */
export function showUpdateNotice(host: HTMLElement, reload: () => void): void {
  if (host.querySelector('[data-update-notice]')) return
  const el = document.createElement('div')
  el.className = 'update-notice'
  el.dataset.updateNotice = ''
  el.setAttribute('role', 'status')
  const text = document.createElement('span')
  text.textContent = '新版本已就绪'
  const accept = document.createElement('button')
  accept.type = 'button'
  accept.className = 'update-notice__accept'
  accept.textContent = '刷新'
  const later = document.createElement('button')
  later.type = 'button'
  later.className = 'update-notice__later'
  later.textContent = '×'
  later.setAttribute('aria-label', '稍后')
  accept.addEventListener('click', () => {
    accept.disabled = true
    reload()
  })
  later.addEventListener('click', () => el.remove())
  el.append(text, accept, later)
  host.append(el)
}
