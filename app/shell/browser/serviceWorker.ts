/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register'
import type { Log } from '../platform'
import { isCataloguePicture } from './cacheRules'

// While the app stays open nothing navigates, so the browser's own update check never runs.
const UPDATE_CHECK_MS = 60 * 60 * 1000

/**
 * Registers the service worker (call it only once the user has agreed to the privacy notice).
 * `onUpdate` hears of a new version that waits; calling its `reload` activates it and reloads.
 */
export function startServiceWorker(log: Log, onUpdate: (reload: () => void) => void): void {
  if (!('serviceWorker' in navigator)) return
  const firstControl = navigator.serviceWorker.controller === null
  if (firstControl) navigator.serviceWorker.addEventListener('controllerchange', keepDrawnPictures, { once: true })
  const activate = registerSW({
    immediate: true,
    onNeedRefresh: () => onUpdate(() => void activate()),
    onOfflineReady: () => log.log('service worker ready: the app starts offline'),
    onRegisteredSW: (_url, registration) => {
      if (registration) checkForUpdates(registration, log)
    },
    onRegisterError: (error: unknown) => log.log(`service worker not registered: ${String(error)}`),
  })
}

function checkForUpdates(registration: ServiceWorkerRegistration, log: Log): void {
  const check = (): void => {
    if (!navigator.onLine || registration.installing) return
    registration.update().catch((error: unknown) => log.log(`update check failed: ${String(error)}`))
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check()
  })
  window.setInterval(check, UPDATE_CHECK_MS)
}

/**
 * The first visit drew its pictures before the worker took control; asking for them again through
 * the worker keeps them (the browser's HTTP cache answers, so nothing is downloaded twice).
 */
function keepDrawnPictures(): void {
  for (const entry of performance.getEntriesByType('resource')) {
    const url = new URL(entry.name)
    if (isCataloguePicture({ url })) void fetch(url, { mode: 'no-cors' }).catch(() => undefined)
  }
}
