/**
 * `npm start`: builds the web app against this sandbox's directory when the source changed since the
 * last build, then serves the app, the directory and the schools on one port (PORT, default 8080).
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { banner } from './banner';
import { runMain, stopOnSignals } from './process';
import { buildHash, sandboxBuildSettings } from './buildHash';
import { exportWeb } from './exportWeb';
import { startSandbox } from './server';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const STAMP = path.join(DIST, '.sandbox-build.json');

type Stamp = { hash?: string; directoryUrl?: string; settings?: Record<string, string> };

function lastBuild(): Stamp {
  try {
    return JSON.parse(readFileSync(STAMP, 'utf8')) as Stamp;
  } catch {
    return {};
  }
}

function build(settings: Record<string, string>, hash: string): void {
  const directoryUrl = settings.EXPO_PUBLIC_DIRECTORY_URL;
  console.log(`Building the web app for ${directoryUrl} ...`);
  exportWeb(DIST, { env: settings });
  writeFileSync(STAMP, JSON.stringify({ hash, directoryUrl, settings, builtAt: new Date().toISOString() }, null, 2));
}

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port <= 0) throw new Error('PORT must be a port number.');
  const directoryUrl = `http://localhost:${port}/directory/`;
  const settings = sandboxBuildSettings(directoryUrl, { plainHttp: true });
  const hash = buildHash(settings);
  if (!existsSync(path.join(DIST, 'index.html')) || lastBuild().hash !== hash) build(settings, hash);
  else console.log('The web app is up to date.');

  const sandbox = await startSandbox({ port, distDir: DIST }).catch((error: unknown) => {
    if ((error as { code?: string }).code === 'EADDRINUSE') {
      throw new Error(`Port ${port} is in use. Start on another port, e.g. PORT=8090 npm start`);
    }
    throw error;
  });
  console.log('');
  console.log(banner(sandbox));
  console.log('');
  console.log(`Open ${sandbox.url} in a browser.`);
  stopOnSignals(sandbox);
}

runMain(main);
