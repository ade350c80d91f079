/**
 * On Android the viewer's code is part of the app's one bundle, so there is nothing to fetch
 * ahead; the web build loads it as a chunk of its own (prefetchModelViewer.web.ts).
 */
export function prefetchModelViewer() {}
