/**
 * On Android the 3D view host is a page of its own (a WebView): bytes fetched here could not
 * reach it, so the host starts the download itself as it mounts, beside the engine.
 */
export function downloadModelAtTap(_address: string | null): void {}
