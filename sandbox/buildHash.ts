/** What the web build depends on, so `npm start` and the journeys rebuild only when it changed. */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const INPUTS = [
  'src',
  'index.ts',
  'app.config.js',
  'package-lock.json',
  'babel.config.js',
  'babel.paper-mappings.js',
  'metro.config.js',
  'sandbox/exportWeb.ts',
];

function filesUnder(entry: string): string[] {
  const full = path.join(ROOT, entry);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [entry];
  return readdirSync(full)
    .sort()
    .flatMap((name) => filesUnder(path.join(entry, name)));
}

/** A digest of every build input and of the directory address baked into the bundle. */
export function buildHash(directoryUrl: string): string {
  const hash = createHash('sha256').update(directoryUrl);
  for (const file of INPUTS.flatMap(filesUnder)) {
    hash.update('\0' + file + '\0').update(readFileSync(path.join(ROOT, file)));
  }
  return hash.digest('hex');
}

