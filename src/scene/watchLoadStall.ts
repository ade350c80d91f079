/** How long a model load may go without any sign of progress before it counts as failed. */
export const LOAD_STALL_MS = 30_000;

export type StallWatch = {
  /** Rejects once `stallMs` pass with no call to `progress`; never settles after `stop`. */
  stalled: Promise<never>;
  progress: () => void;
  stop: () => void;
};

/**
 * A timer that every sign of progress (bytes arriving, a mesh or texture read) starts again,
 * so a large file still arriving is never cut off while a load that has stopped moving ends.
 */
export function watchLoadStall(stallMs: number = LOAD_STALL_MS): StallWatch {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let fail: (error: Error) => void = () => {};
  const stalled = new Promise<never>((_resolve, reject) => {
    fail = reject;
  });
  const progress = () => {
    if (stopped) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => fail(new Error(`The model load made no progress for ${stallMs / 1000} s`)), stallMs);
  };
  const stop = () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
  };
  progress();
  return { stalled, progress, stop };
}
