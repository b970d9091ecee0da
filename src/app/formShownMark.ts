/** A mark on the page's timeline: what loads before it is the PIN screen's own download. */
export const FORM_SHOWN_MARK = 'orbisca-pin-form-shown';

export function markFormShown(): void {
  const timeline = globalThis.performance as { mark?: (name: string) => unknown } | undefined;
  try {
    timeline?.mark?.(FORM_SHOWN_MARK);
  } catch {
    // A timeline without marks: nothing to record.
  }
}
