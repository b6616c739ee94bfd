// The header of the host page's build, shared by the service worker and the server. No imports: the
// server loads this file as it is.

/**
 * The request header in which the worker names the build of the host page it holds (its precache
 * revision of index.html) when it asks the server for a navigation's page; the server answers 409
 * when its own page is of another build, and draws the first screen into it otherwise.
 */
export const HOST_PAGE_BUILD_HEADER = 'x-solvane-build'
