/**
 * The Android bundle as a phone build ships it (`expo export --platform android`, the command
 * `npm run test:bundles` runs, with source maps): prints `hermes bytes: N` (the bytecode file) and
 * the largest packages by their share of that bytecode, from the composed source map
 * (`package <name>: N`, the app's own code as `src`; bytecode the map gives no source as
 * `(unmapped)`), and what lies outside the map altogether (`not in any source: N`: the file's
 * tables). One export, so the quick form is the same run.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import type { BenchOptions } from './run';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'e2e-results', 'phone-bundle-bench');
const SHOWN = 12;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** One mapping segment's fields (generated column, source, ...), each relative to the last. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/**
 * Bytes of generated output per source: each segment runs to the next one on its line. A line's
 * last segment has no known end, so it counts nothing.
 */
export function bytesPerSource(map: SourceMap): Map<string, number> {
  const sizes = new Map<string, number>();
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    const segments = line
      .split(',')
      .filter(Boolean)
      .map((text) => {
        const [columnDelta, sourceDelta] = decodeSegment(text);
        column += columnDelta;
        if (sourceDelta !== undefined) source += sourceDelta;
        return { column, source: sourceDelta === undefined ? null : source };
      });
    segments.forEach((segment, n) => {
      const end = n + 1 < segments.length ? segments[n + 1].column : segment.column;
      const name = segment.source === null ? '(unmapped)' : map.sources[segment.source];
      sizes.set(name, (sizes.get(name) ?? 0) + Math.max(0, end - segment.column));
    });
  }
  return sizes;
}

/** The package a source belongs to: the innermost node_modules entry, or the app's own `src`. */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
  }
  if (parts.includes('src')) return 'src';
  return source.startsWith('(') ? source : '(other)';
}

export async function main(_args: string[], _options: BenchOptions): Promise<void> {
  rmSync(OUT, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', OUT], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: process.env.CI ?? '1' },
  });
  if (result.status !== 0) throw new Error('The Android export failed; see the output above.');
  const dir = path.join(OUT, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`No Hermes bundle in ${dir}`);
  const bytes = statSync(path.join(dir, bundle)).size;
  const map = JSON.parse(readFileSync(path.join(dir, `${bundle}.map`), 'utf8')) as SourceMap;
  // Hermes maps its functions' bytecode as one line of byte offsets; the file's tables and the last
  // function stay outside every segment.
  const perSource = bytesPerSource(map);
  const perPackage = new Map<string, number>();
  for (const [source, size] of perSource) {
    const name = packageOf(source);
    perPackage.set(name, (perPackage.get(name) ?? 0) + size);
  }
  const mapped = [...perPackage.values()].reduce((sum, size) => sum + size, 0);
  console.log(`hermes bytes: ${bytes}`);
  console.log(`not in any source: ${bytes - mapped}`);
  for (const [name, size] of [...perPackage].sort((a, b) => b[1] - a[1]).slice(0, SHOWN)) {
    console.log(`package ${name}: ${size}`);
  }
}
