/**
 * The web export, as every build of it runs (`npm run build:web`, `npm start`, the journeys and the
 * benchmarks): Expo's export with its graph optimisation and tree shaking, then the common chunk
 * taken out of the page so that the PIN screen's first download holds only what it needs (the app
 * fetches the chunk with its first lazily loaded part; src/platform/commonChunk.web.ts).
 *
 * `tsx sandbox/exportWeb.ts [outputDir]` runs it alone (default `dist`).
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { COMMON_CHUNK_META } from '../src/platform/commonChunk.web';
import { FRAME_SCRIPT_SOURCE } from '../src/platform/htmlFrameScript';
import { writeWebFontsSync } from './webFonts';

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

/** The build settings that decide where the web build may connect. */
export interface PolicySettings {
  directoryUrl: string;
  allowPlainHttp: boolean;
  providerHosts: Record<string, string>;
}

/** The settings exactly as app.config.js gives them to the bundle under this environment. */
function policySettingsOf(env: NodeJS.ProcessEnv): PolicySettings {
  const script = "process.stdout.write(JSON.stringify(require('./app.config.js')().extra))";
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: ROOT, env, encoding: 'utf8' })) as PolicySettings;
}

/** A source for an absolute address's origin; a path is the page's own origin, which 'self' covers. */
function originSource(address: string): string | null {
  const found = /^(https?:\/\/[^/?#]+)/i.exec(address);
  return found ? found[1].toLowerCase() : null;
}

/**
 * The page's Content-Security-Policy. Scripts come only from the app's origin, plus the description
 * frame's own script by its hash (the srcdoc frame inherits this policy, so a school's scripts in it
 * do not run). Connections go to https servers, this machine (schools may be served over plain http
 * on loopback), the build's directory and sign-in hosts, and anywhere over http only when the build
 * allows plain HTTP. Styles stay inline-capable: the UI kit writes its styles into the page.
 */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const frameScript = `'sha256-${createHash('sha256').update(FRAME_SCRIPT_SOURCE).digest('base64')}'`;
  const hosts = [settings.directoryUrl, ...Object.values(settings.providerHosts)]
    .map(originSource)
    .filter((source): source is string => source !== null);
  const loopback = ['http://localhost:*', 'http://127.0.0.1:*'];
  const servers = [...new Set(["'self'", 'https:', ...loopback, ...(settings.allowPlainHttp ? ['http:'] : []), ...hosts])];
  const pictures = ["'self'", 'data:', 'blob:', 'https:', ...loopback, ...(settings.allowPlainHttp ? ['http:'] : [])];
  return [
    "default-src 'self'",
    `script-src 'self' ${frameScript}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${pictures.join(' ')}`,
    "font-src 'self' data:",
    `connect-src ${servers.join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Puts the policy first in the page's head, ahead of anything it governs. */
export function withContentSecurityPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  return html.replace(/<head>/, `<head>\n    ${meta}`);
}

export function exportWeb(outputDir: string, { env = {} }: ExportOptions = {}): void {
  // The cut icon fonts are made from the glyph list before the bundler looks for them.
  writeWebFontsSync();
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  const buildEnv = {
    ...process.env,
    CI: process.env.CI ?? '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    ...env,
  };
  const result = spawnSync('npx', args, { cwd: ROOT, stdio: 'inherit', env: buildEnv });
  if (result.status !== 0) throw new Error('The web export failed; see the output above.');
  const page = path.resolve(ROOT, outputDir, 'index.html');
  const policy = contentSecurityPolicy(policySettingsOf(buildEnv));
  writeFileSync(page, withContentSecurityPolicy(deferCommonChunkInPage(readFileSync(page, 'utf8')), policy));
}

if (require.main === module) {
  exportWeb(process.argv[2] ?? 'dist');
}
