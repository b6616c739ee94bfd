/*
 * Draws the ads: splash and interstitial as elements put into a host, the native card as an HTML
 * string for the caller to insert. The splash sets its texts through DOM properties, while the
 * other two build markup and so pass creative values through `escapeText`. Both overlays take the
 * focus, remove themselves, give the focus back and call `closed`, which lets the caller free its
 * hold on the screen. Only the splash also reports how it went.
 */
import type { SplashReport } from '../../platform'
import type { Creative } from './creatives'
import { holdFocus } from './modalFocus'
import './overlays.css'

export const NATIVE_AD_CLASS = 'solvane-native-ad'

/**
 * Numeric references work in element text and in quoted attributes alike: `<` becomes `&#60;` and
 * `"` becomes `&#34;`.
 */
function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Full-screen splash with a countdown and a skip control. */
export function showSplashOverlay(
  host: HTMLElement,
  creative: Creative,
  seconds: number,
  report: (report: SplashReport) => void,
  closed: () => void = () => {},
): void {
  const el = document.createElement('div')
  el.className = 'ad-splash'
  el.dataset.ad = 'splash'
  el.setAttribute('role', 'dialog')
  el.setAttribute('aria-modal', 'true')
  el.setAttribute('aria-label', '开屏广告')
  const img = document.createElement('img')
  img.className = 'ad-splash__image'
  img.alt = creative.title
  const skip = document.createElement('button')
  skip.type = 'button'
  skip.className = 'ad-splash__skip'
  skip.dataset.adSkip = ''
  const badge = document.createElement('span')
  badge.className = 'ad-badge'
  badge.textContent = '广告'
  // The countdown is said politely; the region is in place before its first words.
  const status = document.createElement('span')
  status.className = 'visually-hidden'
  status.setAttribute('role', 'status')
  el.append(img, skip, badge, status)
  host.append(el)
  skip.focus()

  let left = seconds
  // Stays 0 until the picture loads; clearing interval 0 does nothing, so a skip before that is
  // fine.
  let timer = 0
  // Skip, picture error and countdown can each end the splash; the first one wins and the caller
  // hears a single ending.
  let done = false
  const finish = (type: SplashReport['type']): void => {
    if (done) return
    done = true
    window.clearInterval(timer)
    // Read before the removal, because a removed element loses the focus.
    const hadFocus = el.contains(document.activeElement)
    el.remove()
    // The skip control held the focus: hand it to the window on top.
    if (hadFocus)
      [...document.querySelectorAll<HTMLElement>('.win:not([inert])')].at(-1)?.focus({ preventScroll: true })
    // Runs before the report, so a report handler that asks for another ad finds the screen
    // already free.
    closed()
    report({ type, id: creative.id })
  }
  const paint = (): void => {
    skip.textContent = `跳过 ${left}`
    skip.setAttribute('aria-label', `跳过广告，${left} 秒后自动关闭`)
  }
  paint()
  skip.addEventListener('click', () => finish('onSkipped'))
  img.addEventListener('error', () => finish('onError'))
  img.addEventListener('load', () => {
    // The picture may arrive after a skip; then neither `onShow` nor a countdown may follow.
    if (done) return
    report({ type: 'onShow', id: creative.id })
    const say = (): void => void (status.textContent = `广告，${left} 秒后进入应用`)
    say()
    // Counts from the picture's arrival. With 5 seconds, the first four ticks show 4, 3, 2 and 1,
    // and the fifth reaches 0 and closes.
    timer = window.setInterval(() => {
      left--
      if (left <= 0) finish('onClosed')
      else {
        paint()
        say()
      }
    }, 1000)
  })
  // Set last, so the load and error handlers are in place before either event can fire.
  img.src = creative.image
}

/**
 * An interstitial over the app: a modal dialog named "广告" holding the focus, gone with its close
 * control or Escape; `closed` hears it go.
 */
export function showInterstitialOverlay(
  host: HTMLElement,
  creative: Creative,
  kind: 'interstitial' | 'rewarded',
  closed: () => void = () => {},
): void {
  const el = document.createElement('div')
  el.className = 'ad-interstitial'
  el.dataset.ad = kind
  // Already escaped, so it goes into both attributes below as it is; they decode to the same text
  // and still match.
  const titleId = `ad-title-${escapeText(creative.id)}`
  el.innerHTML = `
    <div class="ad-interstitial__card" role="dialog" aria-modal="true" aria-label="广告" aria-describedby="${titleId}">
      <img class="ad-interstitial__image" src="${escapeText(creative.image)}" alt="">
      <p class="ad-interstitial__title" id="${titleId}">${escapeText(creative.title)}</p>
      <span class="ad-badge">${kind === 'rewarded' ? '奖励广告' : '广告'}</span>
      <button type="button" class="ad-interstitial__close" data-ad-close aria-label="关闭广告">×</button>
    </div>`
  const card = el.querySelector<HTMLElement>('[role="dialog"]')
  const close = el.querySelector<HTMLButtonElement>('[data-ad-close]')
  // Nothing was added to the host yet, but the caller's hold on the screen must still be freed.
  if (!card || !close) return closed()
  let focus: ReturnType<typeof holdFocus> | null = null
  const dismiss = (): void => {
    el.remove()
    // Follows the removal, so the focus goes back to a page that is no longer inert.
    focus?.release()
    closed()
  }
  close.addEventListener('click', dismiss)
  el.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      // The card takes Escape for itself, so the window under it stays open.
      event.stopPropagation()
      dismiss()
    }
  })
  host.append(el)
  // Needs the card in the document, since a detached button cannot take the focus.
  focus = holdFocus(host, card, close)
}

/** A native ad card for an ad frame page (the frame is 300 px high). */
export function nativeAdMarkup(creative: Creative): string {
  // Height 284 plus two 8 px margins fills the 300 px frame. The picture (230) and a one-line
  // title (10 + 20 + 10) take 270; a second title line would be cut off by the hidden overflow.
  return `<a class="${NATIVE_AD_CLASS}" data-native-ad="${escapeText(creative.id)}" style="display:block;position:relative;height:284px;margin:8px;border-radius:10px;overflow:hidden;background:#222;text-decoration:none">
    <img src="${escapeText(creative.image)}" alt="" style="width:100%;height:230px;object-fit:cover;display:block">
    <span style="display:block;padding:10px 12px;color:#fff;font:600 15px/20px system-ui,sans-serif">${escapeText(creative.title)}</span>
    <span style="position:absolute;top:8px;right:8px;padding:1px 6px;border-radius:3px;background:rgba(0,0,0,.55);color:#fff;font:11px/16px system-ui,sans-serif">广告</span>
  </a>`
}
