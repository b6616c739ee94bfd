import './notices.css'

/** A thin banner at the top while the device has no network; it goes when the network returns. */
export function watchConnection(host: HTMLElement): void {
  const banner = document.createElement('div')
  banner.className = 'offline-banner'
  banner.dataset.offlineBanner = ''
  banner.setAttribute('role', 'status')
  banner.textContent = '网络不可用,正在使用离线内容'
  const paint = (): void => {
    // The windows move down under the banner, so it never covers a title bar or a back arrow.
    document.documentElement.classList.toggle('is-offline', !navigator.onLine)
    if (navigator.onLine) banner.remove()
    else if (!banner.isConnected) host.append(banner)
  }
  window.addEventListener('online', paint)
  window.addEventListener('offline', paint)
  paint()
}
