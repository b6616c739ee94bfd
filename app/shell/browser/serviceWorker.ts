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
  if (navigator.serviceWorker.controller === null) {
    navigator.serviceWorker.addEventListener('controllerchange', keepPicturesFetchedBefore, { once: true })
  }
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
 * The first visit fetched its pictures before the worker took control, some still arriving after it;
 * asking for them again through the worker keeps them (the HTTP cache answers: no second download).
 */
function keepPicturesFetchedBefore(): void {
  const keep = (entries: PerformanceEntryList): void => {
    for (const entry of entries as PerformanceResourceTiming[]) {
      const url = new URL(entry.name)
      // workerStart is 0 for a fetch the worker never saw.
      if (entry.workerStart === 0 && isCataloguePicture({ url })) {
        void fetch(url, { mode: 'no-cors' }).catch(() => undefined)
      }
    }
  }
  new PerformanceObserver((list) => keep(list.getEntries())).observe({ type: 'resource', buffered: true })
}
