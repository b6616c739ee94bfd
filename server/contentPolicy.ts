import { createHash } from 'node:crypto'
import type { Settings } from './settings.ts'

/** A policy as directive → sources; written out in this order. */
export type Policy = Record<string, string[]>

const sha256 = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

const decodeAttribute = (text: string): string =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')

/**
 * Hashes of the inline code a document the server writes or ships carries: classic or module scripts
 * without `src`, and inline event handlers. A `<script type="application/json">` is data, never run.
 */
export function inlineCodeHashes(html: string): { scripts: string[]; handlers: string[] } {
  const scripts: string[] = []
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attributes = match[1] ?? ''
    if (/\bsrc\s*=/i.test(attributes)) continue
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase()
    if (type && type !== 'module' && type !== 'text/javascript') continue
    scripts.push(sha256(match[2] ?? ''))
  }
  const handlers = [...html.matchAll(/\son[a-z]+\s*=\s*"([^"]*)"/gi)].map((m) => sha256(decodeAttribute(m[1] ?? '')))
  return { scripts: [...new Set(scripts)], handlers: [...new Set(handlers)] }
}

const origins = (...list: string[]): string[] => [...new Set(list.filter((o) => o !== ''))]

/**
 * The app's policy: code only from our origin (and the inline code hashed from its document), media
 * and requests only to our origins, framed only by our own pages. Styles may be inline: article
 * bodies carry style attributes, and a style cannot run code.
 */
export function appPolicy(
  settings: Settings,
  inline: { scripts: string[]; handlers: string[] } = { scripts: [], handlers: [] },
): Policy {
  const media = origins(settings.mediaOrigin, settings.backendHost)
  return {
    'default-src': ["'self'"],
    'script-src': [
      "'self'",
      ...(inline.handlers.length > 0 ? ["'unsafe-hashes'"] : []),
      ...inline.scripts,
      ...inline.handlers,
    ],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...media],
    'media-src': ["'self'", 'blob:', ...media],
    'connect-src': ["'self'", ...origins(settings.backendHost, settings.mediaOrigin)],
    'font-src': ["'self'", 'data:'],
    'frame-src': ["'self'", ...origins(settings.backendHost)],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  }
}

/**
 * The article frame's own document: pictures and media from our origins, its inline style, nothing
 * else; sandboxed without scripts even when opened on its own.
 */
export function articleFramePolicy(settings: Settings): Policy {
  const media = origins(settings.mediaOrigin, settings.backendHost)
  return {
    'default-src': ["'none'"],
    'img-src': ["'self'", 'data:', ...media],
    'media-src': ["'self'", ...media],
    'style-src': ["'unsafe-inline'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'self'"],
    sandbox: ['allow-same-origin'],
  }
}

export function policyText(policy: Policy): string {
  return Object.entries(policy)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ')
}
