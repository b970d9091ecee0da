/**
 * From the tap on the PIN's Submit to the first notice card on a cold start (a fresh browser,
 * nothing cached), with every school answering after 300 ms of added latency. Prints, as medians over several
 * rounds: `unlock to first card: ms U`, `school answer: ms L` (the slowest notices request of that
 * load, from asking to its answer), `ratio: R` (U / L: 1 would be no wait on anything but the
 * schools) and `bytes to first card: B` (everything the page fetched from its opening to the first
 * card: code, fonts, pictures and data; text as a compressing server sends it, gzip level 6).
 */
import { gzipSync } from 'node:zlib';

import type { Browser, Request } from '@playwright/test';

import type { Sandbox } from '../sandbox/server';
import { DEVICE_ID, median, storedRecord, unlockToFirstCard, withBrowserBench } from './browserBench';
import type { BenchOptions } from './run';

const LATENCY_MS = 300;
const ROUNDS = 7;
const SCHOOLS = 5;
const NOTICES_PATH = 'api/Notices/GetMyNotes';

const TEXT = /javascript|json|html|css|text|svg/;

/** What the response costs on the wire: text compressed as a server would send it, the rest as it is. */
async function wireBytes(request: Request): Promise<number> {
  const response = await request.response();
  if (!response) return 0;
  const body = await response.body().catch(() => Buffer.alloc(0));
  const type = response.headers()['content-type'] ?? '';
  return TEXT.test(type) ? gzipSync(body, { level: 6 }).length : body.length;
}

interface Round {
  unlockMs: number;
  answerMs: number;
  bytes: number;
}

async function oneRound(browser: Browser, sandbox: Sandbox, record: object): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // The record is there before the app's first script runs; the cache starts empty.
    await context.addInitScript(
      ([user, deviceId]) => {
        if (localStorage.getItem('@OrbiscaParent:User') === null) {
          localStorage.setItem('@OrbiscaParent:User', user);
          localStorage.setItem('@OrbiscaParent:DeviceID', JSON.stringify(deviceId));
        }
      },
      [JSON.stringify(record), DEVICE_ID] as const,
    );
    const page = await context.newPage();
    let counting = true;
    const finished: Promise<number>[] = [];
    const notices: { asked: number; answered: number }[] = [];
    page.on('requestfinished', (request) => {
      if (!counting) return;
      finished.push(wireBytes(request));
      if (request.url().endsWith(NOTICES_PATH)) {
        const timing = request.timing();
        notices.push({ asked: timing.startTime, answered: timing.startTime + timing.responseEnd });
      }
    });
    const unlockMs = await unlockToFirstCard(page, sandbox.url);
    counting = false;
    const bytes = (await Promise.all(finished)).reduce((a, b) => a + b, 0);
    if (!notices.length) throw new Error('The first card came without a notices request');
    // Preflights are not counted here: only the answers that carried the notices.
    const answerMs = Math.max(...notices.map((n) => n.answered - n.asked));
    return { unlockMs, answerMs, bytes };
  } finally {
    await context.close();
  }
}

export async function main(_args: string[], { quick }: BenchOptions): Promise<void> {
  const rounds = quick ? 1 : ROUNDS;
  await withBrowserBench({ schoolsOnOwnPorts: 2 }, async (sandbox, browser) => {
    for (const info of sandbox.schools()) sandbox.setFault(info.code, { latencyMs: LATENCY_MS });
    const record = storedRecord(sandbox, SCHOOLS, DEVICE_ID);
    const results: Round[] = [];
    for (let round = 0; round < rounds; round++) results.push(await oneRound(browser, sandbox, record));
    const unlockMs = median(results.map((r) => r.unlockMs));
    const answerMs = median(results.map((r) => r.answerMs));
    console.log(`unlock: ${record.schools.length} schools answering after ${LATENCY_MS} ms, cold cache, median of ${rounds}`);
    console.log(`unlock to first card: ms ${Math.round(unlockMs)}`);
    console.log(`school answer: ms ${Math.round(answerMs)}`);
    console.log(`ratio: ${(unlockMs / answerMs).toFixed(2)}`);
    console.log(`bytes to first card: ${median(results.map((r) => r.bytes))}`);
  });
}
