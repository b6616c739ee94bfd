// What the shell needs of the app it runs, so the app starts the shell and never the other way round:
// the app hands these in at its start (app/main.ts), the shell calls them.
import type { App, Component } from 'vue'
import type { PageContext } from './context'
import type { FrameOperations } from './frameChannel'
import type { PageDefinition, PageTable } from './page'
import type { Platform } from './platform'
import type { Trace } from './trace'

/**
 * How page apps are made where the app runs: the browser passes Vue's `createApp` (or `createSSRApp` to
 * hydrate a server-rendered window), a server renderer `createSSRApp` and then `renderToString`.
 */
export interface AppHost {
  createVueApp(root: Component): App
  /** Where a page's uncaught errors go; without it they stay thrown (unit tests). */
  onPageError?(page: string, error: unknown): void
}

/** The app once started over a platform: each window's Vue app, not yet mounted. */
export interface StartedApp {
  pageApp(definition: PageDefinition, context: PageContext): App
  /** What the app carries out for its frame pages (the feedback form's sending). */
  frames: FrameOperations
}

/** The app's side of the start: its pages, and how it starts over a platform the shell built. */
export interface AppStart {
  pages: PageTable
  start(platform: Platform, host: AppHost, trace?: Trace): StartedApp
}
