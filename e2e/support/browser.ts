import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The chromium the journeys drive: CHROMIUM_PATH, then `chromium` on PATH (Debian's), then the
 * headless chromium that ships inside the @sparticuz/chromium package, so a fresh machine without
 * root still runs the journeys. Playwright's own browser download is never used.
 */
export async function findChromium(): Promise<string> {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  const packaged = (await import('@sparticuz/chromium')).default;
  return packaged.executablePath();
}
