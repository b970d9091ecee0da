// The app behind the PIN (navigation, drawer, screens) is its own download on the web. It is
// fetched while the PIN screen is shown, so unlocking waits on neither code nor a fallback.
type RouterModule = typeof import('./Router');

let loaded: RouterModule | null = null;
let loading: Promise<RouterModule> | null = null;

/** Loads the part once; a failed load is tried again on the next call. */
export function loadRouter(): Promise<RouterModule> {
  loading ??= import('./Router').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The part, when it is already in. */
export function loadedRouter(): RouterModule | null {
  return loaded;
}
