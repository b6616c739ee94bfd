// What the server hands the renderer and gets back. No imports: the server reads this file as it is.

export interface RenderRequest {
  /** The settings block the host page will carry (the browser parses the same object). */
  injected: Record<string, unknown>
  /** The origin serving the app, as the browser will see it. */
  origin: string
  /** The request's address query (test mode reads start, ads and backend from it). */
  query: Record<string, string>
  /** Whether the device agreed to the privacy prompt, as far as the request tells (its cookie). */
  agreed: boolean
  /** Seed of the screen's random draws; the settings block hands the browser the same one. */
  seed: number
  log(line: string): void
}

export interface FirstScreen {
  /** The page drawn: the start page, or the privacy prompt's. */
  page: string
  /** Markup for the host page's windows host and overlay host. */
  windows: string
  overlays: string
  /** The tab bar, for the body's end ('' when the screen shows none), and the pictures it shows. */
  tabBar: string
  tabBarPictures: string[]
}

export type RenderFirstScreen = (request: RenderRequest) => Promise<FirstScreen | null>
