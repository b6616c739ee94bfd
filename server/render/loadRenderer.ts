import { existsSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import type { FirstScreen, RenderFirstScreen, RenderRequest } from '../../app/contract/renderContract.ts'
import { ssrEntry } from './ssrBundle.ts'

/** A render that has not finished by then is given up: the plain host page goes out instead. */
export const RENDER_TIMEOUT_MS = 1000

/**
 * The build's server renderer, or null (with the reason) when the build has none or it does not load:
 * the server then sends the plain host page and the browser draws the first screen itself.
 */
export async function loadRenderer(
  distDir: string,
): Promise<{ render: RenderFirstScreen; reason?: undefined } | { render: null; reason: string }> {
  const entry = ssrEntry(distDir)
  if (!existsSync(entry)) return { render: null, reason: `no server renderer at ${entry}` }
  try {
    const module = (await import(pathToFileURL(entry).href)) as { renderFirstScreen?: unknown }
    if (typeof module.renderFirstScreen !== 'function')
      return { render: null, reason: `${entry} has no renderFirstScreen` }
    return { render: withTimeout(module.renderFirstScreen as RenderFirstScreen) }
  } catch (error) {
    return { render: null, reason: `${entry} does not load: ${String(error)}` }
  }
}

function withTimeout(render: RenderFirstScreen): RenderFirstScreen {
  return (request: RenderRequest): Promise<FirstScreen | null> => {
    let timer: NodeJS.Timeout | undefined
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`not drawn within ${RENDER_TIMEOUT_MS} ms`)), RENDER_TIMEOUT_MS)
    })
    return Promise.race([render(request), late]).finally(() => clearTimeout(timer))
  }
}
