import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildHash, sandboxBuildSettings } from '../../sandbox/buildHash';
import { exportWeb } from '../../sandbox/exportWeb';

export const ROOT = path.resolve(__dirname, '..', '..');
export const E2E_DIST = path.join(ROOT, 'e2e-results', 'dist');
// Same-origin directory address: every worker's sandbox serves this one build on its own port.
export const E2E_DIRECTORY_URL = '/directory/';

/** Builds the web export for the journeys, unless the last build came from the same sources. */
export function buildWebForJourneys(): void {
  const stamp = path.join(E2E_DIST, '.journey-build.json');
  const settings = sandboxBuildSettings(E2E_DIRECTORY_URL);
  const hash = buildHash(settings);
  try {
    if (existsSync(path.join(E2E_DIST, 'index.html')) && JSON.parse(readFileSync(stamp, 'utf8')).hash === hash) return;
  } catch {
    // no usable stamp: build
  }
  mkdirSync(E2E_DIST, { recursive: true });
  exportWeb(E2E_DIST, { env: settings });
  writeFileSync(stamp, JSON.stringify({ hash }));
}
