type IdleHost = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `work` once the page or phone has nothing else to do (at the latest after `timeoutMs`); returns a cancel. */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  const host = globalThis as IdleHost;
  if (host.requestIdleCallback && host.cancelIdleCallback) {
    const handle = host.requestIdleCallback(work, { timeout: timeoutMs });
    const cancel = host.cancelIdleCallback;
    return () => cancel(handle);
  }
  const timer = setTimeout(work, 1);
  return () => clearTimeout(timer);
}

/** Runs `work` just after the next frame has been drawn (soon, where there are no frames); returns a cancel. */
export function afterNextFrame(work: () => void): () => void {
  let live = true;
  const run = () => live && work();
  const frame = (globalThis as { requestAnimationFrame?: (run: () => void) => number }).requestAnimationFrame;
  // The frame callback runs before the paint; the task after it, once the frame is out.
  if (frame) frame(() => setTimeout(run, 0));
  else setTimeout(run, 1);
  return () => {
    live = false;
  };
}
