/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register'
import type { Log } from '../platform'
import { isCataloguePicture } from './cacheRules'

// While the app stays open nothing navigates, so the browser's own update check never runs.
const UPDATE_CHECK_MS = 60 * 60 * 1000
/**
 * After the accepted update's SKIP_WAITING, how long the page waits for the new worker to take over
 * before it reloads anyway. Chromium stops the old worker to hand over; when a fetch of the page wakes
 * it again meanwhile (a screen's chunk loading as the user taps), the handover stays pending for
 * minutes. A navigation makes it activate the waiting worker, whose skip flag is set by now.
 */
const TAKEOVER_WAIT_MS = 3000

/** The worker this document started under, read before anything can replace it. */
const startController = 'serviceWorker' in navigator ? navigator.serviceWorker.controller : null

/**
 * Registers the service worker (call it only once the user has agreed to the privacy notice).
 * `onUpdate` hears of a new version that waits; calling its `reload` activates it and reloads.
 */
export function startServiceWorker(log: Log, onUpdate: (reload: () => void) => void): void {
  if (!('serviceWorker' in navigator)) return
  if (startController === null) {
    navigator.serviceWorker.addEventListener('controllerchange', keepPicturesFetchedBefore, { once: true })
  } else if (followNewBuild(startController)) {
    return
  }
  const activate = registerSW({
    immediate: true,
    onNeedRefresh: () =>
      onUpdate(() => {
        void activate().then(() => window.setTimeout(() => window.location.reload(), TAKEOVER_WAIT_MS))
      }),
    onOfflineReady: () => log.log('service worker ready: the app starts offline'),
    onRegisteredSW: (_url, registration) => {
      if (registration) checkForUpdates(registration, log)
    },
    onRegisterError: (error: unknown) => log.log(`service worker not registered: ${String(error)}`),
  })
}

/**
 * A document that started under a worker runs that worker's build; once an accepted update replaces
 * the worker, the old build's chunks are gone, so the document reloads into the new one. Chromium
 * does not always hand such a document to the new worker (no controllerchange), but the old worker
 * still turns redundant. True when the reload has already begun.
 */
function followNewBuild(started: ServiceWorker): boolean {
  const replaced = (): boolean => navigator.serviceWorker.controller !== started || started.state === 'redundant'
  if (replaced()) {
    window.location.reload()
    return true
  }
  const follow = (): void => {
    if (!replaced()) return
    navigator.serviceWorker.removeEventListener('controllerchange', follow)
    started.removeEventListener('statechange', follow)
    window.location.reload()
  }
  navigator.serviceWorker.addEventListener('controllerchange', follow)
  started.addEventListener('statechange', follow)
  return false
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
