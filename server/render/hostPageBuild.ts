import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { HOST_PAGE_BUILD_HEADER } from '../../app/contract/hostPageBuild.ts'

/**
 * The build a host page belongs to, as the service worker names the one it holds: the revision its
 * precache gives the built index.html (the MD5 of the file).
 */
export function hostPageBuild(builtIndex: Buffer): string {
  return createHash('md5').update(builtIndex).digest('hex')
}

/**
 * Whether the request comes from a service worker holding another build than this page's. That worker
 * answers with its own copy instead: this page's chunks and frame pages are not the ones it holds.
 */
export function fromAnotherBuild(request: FastifyRequest, build: string): boolean {
  const held = request.headers[HOST_PAGE_BUILD_HEADER]
  return held !== undefined && held !== build
}
