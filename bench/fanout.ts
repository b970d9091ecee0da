/**
 * The shared fan-out against the sandbox with 1, 2, 4 and 8 schools, each on its own port (real
 * schools are separate hosts) and each answering after 300 ms of added latency. Prints, per count,
 * `N schools: ratio R` where R is the whole load's time over the slowest single reply: 1.0 would be
 * perfect overlap, N would be one school after another. Runs in Node and in the browser, whose
 * per-host connection limits are the ones parents meet.
 */
import { writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium } from '../e2e/support/browser';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { DEMO_PASSWORD } from '../sandbox/seed';
import type { SchoolEntry } from '../src/services/types';
import { bundle } from './bundle';
import type { BenchOptions } from './run';

const LATENCY_MS = 300;
interface Plan {
  counts: number[];
  rounds: number;
}
const FULL: Plan = { counts: [1, 2, 4, 8], rounds: 5 };
const QUICK: Plan = { counts: [1, 2], rounds: 1 };
const DEVICE_ID = '6f1c1f2e-0b7e-4d55-9a57-3c2a7c1d0b11';

type TimeLoad = (schools: SchoolEntry[], deviceId: string) => Promise<{ ms: number; items: number; errors: string[] }>;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function signedInSchools(sandbox: Sandbox, count: number, origin: 'localhost' | '127.0.0.1'): Promise<SchoolEntry[]> {
  const infos = sandbox.schools().filter((s) => s.code === '1001' || s.code.startsWith('20')).slice(0, count);
  if (infos.length < count) throw new Error(`The sandbox has only ${infos.length} schools with every module`);
  return Promise.all(
    infos.map(async (info) => {
      const url = info.url.replace('localhost', origin);
      const response = await fetch(url + 'WebServices/Authenticator.svc/RequestToken', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-orbisca-domain': info.domain },
        body: JSON.stringify({ domain: info.domain, username: 'parent', password: DEMO_PASSWORD, uuid: DEVICE_ID }),
      });
      const { d: token } = (await response.json()) as { d: string };
      if (!token) throw new Error(`No token from ${info.code}`);
      return {
        id: info.code,
        name: info.name,
        url,
        domain: info.domain,
        token,
        userDetails: { Modules: [{ InternalName: 'kivo-notices' }] },
      };
    }),
  );
}

/** Ratio per count: median load time over the median of the slowest lone request of those schools. */
async function measure(label: string, schools: SchoolEntry[], timeLoad: TimeLoad, { counts, rounds }: Plan): Promise<void> {
  // Warm every connection (and, in the browser, every preflight) before timing.
  await timeLoad(schools, DEVICE_ID);
  const lone = new Map<SchoolEntry, number[]>();
  for (let round = 0; round < rounds; round++) {
    for (const school of schools) {
      const { ms } = await timeLoad([school], DEVICE_ID);
      lone.set(school, [...(lone.get(school) ?? []), ms]);
    }
  }
  console.log(`${label}:`);
  for (const count of counts) {
    const some = schools.slice(0, count);
    const slowest = Math.max(...some.map((school) => median(lone.get(school) ?? [])));
    const loads: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const { ms, items, errors } = await timeLoad(some, DEVICE_ID);
      if (errors.length || items === 0) throw new Error(`Load of ${count} schools went wrong: ${errors.join('; ') || 'no items'}`);
      // Sooner than the added latency means no request reached the schools: the figure would be void.
      if (ms < LATENCY_MS) throw new Error(`Load of ${count} schools took ${ms.toFixed(0)} ms, under the schools' ${LATENCY_MS} ms`);
      loads.push(ms);
    }
    const whole = median(loads);
    console.log(`${count} schools: ratio ${(whole / slowest).toFixed(2)}  (load ${whole.toFixed(0)} ms, slowest single reply ${slowest.toFixed(0)} ms)`);
  }
}

async function inNode(sandbox: Sandbox, entry: string, plan: Plan) {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-fanout-'));
  const file = path.join(dir, 'fanout.cjs');
  writeFileSync(file, await bundle(entry, 'node'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { timeLoad } = require(file) as { timeLoad: TimeLoad };
  await measure('Node', await signedInSchools(sandbox, Math.max(...plan.counts), 'localhost'), timeLoad, plan);
}

async function inBrowser(sandbox: Sandbox, entry: string, plan: Plan) {
  const browser = await chromium.launch({ executablePath: await findChromium(), headless: true });
  try {
    const page = await browser.newPage();
    // Any page of the app's origin; the schools answer it across origins as they answer the app.
    await page.goto(sandbox.url + 'bench-blank');
    await page.addScriptTag({ content: await bundle(entry, 'browser') });
    const timeLoad: TimeLoad = (schools, deviceId) =>
      page.evaluate(
        ([s, d]) => (globalThis as unknown as { __benchFanOut: { timeLoad: TimeLoad } }).__benchFanOut.timeLoad(s, d),
        [schools, deviceId] as const,
      );
    await measure('Browser (chromium)', await signedInSchools(sandbox, Math.max(...plan.counts), 'localhost'), timeLoad, plan);
  } finally {
    await browser.close();
  }
}

export async function main(args: string[], { quick }: BenchOptions): Promise<void> {
  const plan = quick ? QUICK : FULL;
  const only = args[0];
  const sandbox = await startSandbox({ port: 0, schoolsOnOwnPorts: 7, distDir: path.join(tmpdir(), 'no-web-export') });
  try {
    for (const info of sandbox.schools()) sandbox.setFault(info.code, { latencyMs: LATENCY_MS });
    const entry = path.join(__dirname, 'fanoutEntry.ts');
    console.log(`fan-out over schools on their own ports, ${LATENCY_MS} ms added latency, median of ${plan.rounds} loads`);
    if (only !== 'browser') await inNode(sandbox, entry, plan);
    if (only !== 'node') await inBrowser(sandbox, entry, plan);
  } finally {
    await sandbox.close();
  }
}
