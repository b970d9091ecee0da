// The browser restarts the app by reloading the page; nothing needs to register.
export function onRestart(_next: (() => void) | null): void {}

export function restart(): void {
  window.location.reload();
}
