// Phones: the root view remounts its whole tree from scratch, so the app starts again on the PIN
// screen with fresh state. The root registers the handler; the error screen calls restart().
type Handler = () => void;

let handler: Handler | null = null;

export function onRestart(next: Handler | null): void {
  handler = next;
}

export function restart(): void {
  handler?.();
}
