/** What the web build depends on, so `npm start` and the journeys rebuild only when it changed. */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { identityBuildEnv } from './identity';

const ROOT = path.resolve(__dirname, '..');
const INPUTS = [
  'src',
  'index.ts',
  'app.config.js',
  'package-lock.json',
  'babel.config.js',
  'babel.paper-mappings.js',
  'babel.calendar-imports.js',
  'metro.config.js',
  'sandbox/exportWeb.ts',
  'sandbox/webFonts.ts',
];

function filesUnder(entry: string): string[] {
  const full = path.join(ROOT, entry);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [entry];
  return readdirSync(full)
    .sort()
    .flatMap((name) => filesUnder(path.join(entry, name)));
}

/**
 * The build settings of the web builds that the sandbox serves: its directory, the simulated
 * fingerprint sensor and push service that demos and journeys drive, and its stand-in sign-in
 * providers beside the directory. `plainHttp` lets the demo reach stand-ins beyond this machine;
 * the journeys' build leaves it off, so they meet the address rule that ships.
 */
export function sandboxBuildSettings(directoryUrl: string, { plainHttp = false } = {}): Record<string, string> {
  return {
    EXPO_PUBLIC_DIRECTORY_URL: directoryUrl,
    EXPO_PUBLIC_DEVICE_SIMULATORS: '1',
    ...(plainHttp ? { EXPO_PUBLIC_ALLOW_PLAIN_HTTP: '1' } : {}),
    ...identityBuildEnv(directoryUrl.replace(/directory\/$/, '')),
  };
}

/** A digest of every build input and of the build settings baked into the bundle: `settings` over those in force. */
export function buildHash(settings: Record<string, string>): string {
  const inForce = Object.entries(process.env).filter(
    (entry): entry is [string, string] => entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined,
  );
  const all = { ...Object.fromEntries(inForce), ...settings };
  const hash = createHash('sha256').update(JSON.stringify(Object.entries(all).sort()));
  for (const file of INPUTS.flatMap(filesUnder)) {
    hash.update('\0' + file + '\0').update(readFileSync(path.join(ROOT, file)));
  }
  return hash.digest('hex');
}

