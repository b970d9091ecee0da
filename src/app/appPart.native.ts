// Phones load the app as one bundle.
import * as RouterModule from './Router';

export function loadRouter(): Promise<typeof RouterModule> {
  return Promise.resolve(RouterModule);
}

export function loadedRouter(): typeof RouterModule {
  return RouterModule;
}
