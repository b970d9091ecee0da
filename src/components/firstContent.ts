// The first card of data on screen after unlocking: what the parent came for is drawn, so the
// app may fetch the parts that only later pages need.
let shown = false;
const waiting = new Set<() => void>();

/** Told by the first card drawn; later calls do nothing. */
export function firstContentShown(): void {
  if (shown) return;
  shown = true;
  for (const run of waiting) run();
  waiting.clear();
}

/** Runs `then` once the first card is on screen (at once if it already is); returns a cancel. */
export function afterFirstContent(then: () => void): () => void {
  if (shown) {
    then();
    return () => undefined;
  }
  waiting.add(then);
  return () => waiting.delete(then);
}
