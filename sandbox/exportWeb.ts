/**
 * The web export, as every build of it runs (`npm run build:web`, `npm start`, the journeys and the
 * benchmarks): Expo's export with its graph optimisation and tree shaking, then the common chunk
 * taken out of the page so that the PIN screen's first download holds only what it needs (the app
 * fetches the chunk with its first lazily loaded part; src/platform/commonChunk.web.ts).
 *
 * `tsx sandbox/exportWeb.ts [outputDir]` runs it alone (default `dist`).
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { COMMON_CHUNK_META } from '../src/platform/commonChunk.web';

const ROOT = path.resolve(__dirname, '..');

export interface ExportOptions {
  /** Build settings (EXPO_PUBLIC_*) for this export, over those in force. The bundler cache is keyed by them. */
  env?: Record<string, string>;
}

/** Takes the common chunk's script tag out of the page and names the chunk in a meta tag instead. */
export function deferCommonChunkInPage(html: string): string {
  const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const found = tag.exec(html);
  if (!found) return html;
  return html
    .replace(found[0], '')
    .replace('</head>', `<meta name="${COMMON_CHUNK_META}" content="${found[1]}">\n</head>`);
}

export function exportWeb(outputDir: string, { env = {} }: ExportOptions = {}): void {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: process.env.CI ?? '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      ...env,
    },
  });
  if (result.status !== 0) throw new Error('The web export failed; see the output above.');
  const page = path.resolve(ROOT, outputDir, 'index.html');
  writeFileSync(page, deferCommonChunkInPage(readFileSync(page, 'utf8')));
}

if (require.main === module) {
  exportWeb(process.argv[2] ?? 'dist');
}
