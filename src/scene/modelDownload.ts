// Model files are fetched whole, once, and the bytes handed to the loader. On the web the app
// and the 3D view host share one page, so a download started at the tap on a model's card is
// the one the host takes over; otherwise the host starts it as it mounts, beside the engine.

const started = new Map<string, Promise<ArrayBuffer>>();
const progressListeners = new WeakMap<Promise<ArrayBuffer>, Set<() => void>>();

/** Calls `listener` each time more bytes of `download` arrive (its loader's stall watch). */
export function onDownloadProgress(download: Promise<ArrayBuffer>, listener: () => void): void {
  progressListeners.get(download)?.add(listener);
}

/** The body read piece by piece, so that a large file still arriving shows that it moves. */
async function readBody(response: Response, progress: () => void): Promise<ArrayBuffer> {
  const reader = response.body?.getReader();
  if (!reader) return response.arrayBuffer();
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    length += value.length;
    progress();
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.length;
  }
  return bytes.buffer;
}

function fetchModelBytes(address: string): Promise<ArrayBuffer> {
  const listeners = new Set<() => void>();
  const progress = () => listeners.forEach((listener) => listener());
  const download = fetch(address).then((response) => {
    if (!response.ok) throw new Error(`Unable to load from ${address}: ${response.status} ${response.statusText}`.trim());
    progress();
    return readBody(response, progress);
  });
  progressListeners.set(download, listeners);
  // A download nobody waits for (the tap was not followed, the engine never came) fails quietly;
  // the viewer that waits for it reports its failure.
  download.catch(() => {});
  return download;
}

/** Starts fetching a model file ahead of its viewer. Only the latest is kept, so a tap the viewer never follows leaks nothing for long. */
export function startModelDownload(address: string | null): void {
  if (!address || started.has(address)) return;
  started.clear();
  started.set(address, fetchModelBytes(address));
}

/** The download started for this address, or a new one; each download serves one viewer. */
export function takeModelDownload(address: string): Promise<ArrayBuffer> {
  const download = started.get(address);
  started.delete(address);
  return download ?? fetchModelBytes(address);
}
