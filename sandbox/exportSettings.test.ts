/**
 * Two exports, one after the other from the same bundler cache, each with its own build settings:
 * each ships its own and nothing of the other's. Unminified exports go through the same cache as
 * every other export at a fraction of the cost.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { writeWebFontsSync } from './webFonts';

const ROOT = path.resolve(__dirname, '..');

const BUILDS = [
  { EXPO_PUBLIC_DIRECTORY_URL: 'https://one.example.test/directory/', EXPO_PUBLIC_MICROSOFT_LOGIN_HOST: 'https://login-one.example.test' },
  { EXPO_PUBLIC_DIRECTORY_URL: 'https://two.example.test/directory/', EXPO_PUBLIC_MICROSOFT_LOGIN_HOST: 'https://login-two.example.test' },
];

function scripts(dir: string): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(dir, file), 'utf8'))
    .join('\n');
}

function exportWith(settings: Record<string, string>, outputDir: string): string {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--no-minify', '--output-dir', outputDir], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...settings },
  });
  if (result.status !== 0) throw new Error(`The export failed:\n${result.stdout}\n${result.stderr}`);
  return scripts(outputDir);
}

let work: string;
beforeAll(() => {
  // The web build takes its icon fonts from files the export step writes; a fresh checkout has none yet.
  writeWebFontsSync();
  work = mkdtempSync(path.join(tmpdir(), 'export-settings-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

test('each export ships the build settings in force when it ran', () => {
  const values = BUILDS.flatMap((settings) => Object.values(settings));
  BUILDS.forEach((settings, n) => {
    const output = exportWith(settings, path.join(work, String(n)));
    const own = Object.values(settings);
    const shipped = Object.fromEntries(values.map((value) => [value, output.includes(value)]));
    expect(shipped).toEqual(Object.fromEntries(values.map((value) => [value, own.includes(value)])));
  });
}, 240_000);
